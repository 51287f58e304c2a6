// Images that question HTML points at, served from the static-files table. The request path is looked up
// exactly as sent (no decoding, no file system), so nothing outside the table can be reached.
//
// An import may give a picture new bytes under the same name, so a cache keeps a picture only as long as it is the
// same: every answer carries an ETag of the bytes and asks to be checked again (a check of an unchanged picture is
// answered 304 without the bytes).
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendError, type ServerContext } from '../../context';

/** A strong validator of the picture's bytes (and type). */
export function pictureTag(mimeType: string, content: Buffer): string {
  const hash = createHash('sha256').update(mimeType).update('\0').update(content);
  return `"${hash.digest('base64url').slice(0, 32)}"`;
}

/** Whether an If-None-Match header names `tag` (or is "*"); weak forms of it count, as a GET compares them. */
function matches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((entry) => entry.trim().replace(/^W\//, ''))
    .some((entry) => entry === tag || entry === '*');
}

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
    const content = Buffer.from(file.content);
    const tag = pictureTag(file.mime_type, content);
    reply
      .header('ETag', tag)
      .header('Cache-Control', 'public, no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (matches(request.headers['if-none-match'], tag)) return reply.code(304).send();
    return reply.header('Content-Type', file.mime_type).send(content);
  }

  app.get('/uploads/*', serve);
  app.get('/images/*', serve);
}
