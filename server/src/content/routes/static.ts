// Images that question HTML points at, served from the static-files table. The request path is looked up
// exactly as sent (no decoding, no file system), so nothing outside the table can be reached.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendError, type ServerContext } from '../../context';

export async function registerStaticRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const path = request.url.split('?')[0];
    const file = await ctx.db.get<{ mime_type: string; content: Buffer }>(
      'SELECT mime_type, content FROM static_files WHERE path = ?',
      [path],
    );
    if (!file) return sendError(reply, 404, 'Dosya bulunamadı');
    return reply
      .header('Content-Type', file.mime_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'public, max-age=3600')
      .send(file.content);
  }

  app.get('/uploads/*', serve);
  app.get('/images/*', serve);
}
