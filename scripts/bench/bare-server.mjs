// The yardstick of the server loop bench: Fastify with one JSON route and nothing else, on this machine, in the
// same run. PORT names the port; it prints the same listening line as the reference server.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async () => ({
  success: true,
  data: { id: 1, title: 'Deneme', questionCount: 5 },
}));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log(`Reference server listening on http://127.0.0.1:${app.server.address().port}`);
const stop = () => app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
