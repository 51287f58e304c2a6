// Starts the reference server with the settings of the environment (see settings.ts).
import { buildServer } from './app';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({ ...settings, logger: true });
  await app.listen({ host: settings.host, port: settings.port });
  // PORT may be 0, which lets the system pick a free port, so the printed number comes from the
  // bound socket.
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : settings.port;
  // An IPv6 address needs brackets before a port: host ::1 with port 4000 prints as [::1]:4000.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Reference server listening on http://${host}:${port}`);
  console.log(
    settings.databaseUrl
      ? `Data: PostgreSQL${settings.databaseSchema ? `, schema ${settings.databaseSchema}` : ''}`
      : `Data: SQLite, ${settings.databasePath}`,
  );

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while the app is still closing changes nothing; the exit waits for the first
    // close.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the reference server`);
    app.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(`❌ shutdown failed: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

// A refused setting or a port already in use ends here, with exit status 1.
main().catch((error: Error) => {
  console.error(`❌ Reference server could not start: ${error.message}`);
  process.exit(1);
});
