// Refusals for requests the routes never see (broken JSON, wrong content type, a body over the limit, an unknown
// path) and the last line of defence for anything unexpected. Every answer has the app's refusal shape.
import { errorCodes, type FastifyError, type FastifyInstance } from 'fastify';

import { sendError } from '../context';
import { escapeForLog } from '../input';
import { HashQueueFull } from './secrets';

const TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'İstek gövdesi geçerli bir JSON değil',
  FST_ERR_CTP_BODY_TOO_LARGE: 'İstek gövdesi çok büyük',
  FST_ERR_CTP_INVALID_MEDIA_TYPE:
    'Desteklenmeyen içerik türü. İstek gövdesi JSON olarak gönderilmelidir.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'İstek gövdesinin uzunluğu hatalı',
};

export const NOT_FOUND = 'Bulunamadı';
export const UNEXPECTED = 'Sunucuda beklenmeyen bir hata oluştu. Lütfen daha sonra tekrar deneyin.';

/** The request's path without its query, which may carry a link token. */
export function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

const ABSOLUTE_TARGET = /^https?:\/\/[^/?#]*/i;

/**
 * The request's path as the router reads it, so that what is judged by the path (an API answer, a page of the web
 * app) is judged for the route that answers: the path of an absolute target ("http://host/api/..."), without its
 * query, with its escapes decoded as the router decodes them ("/%61pi/" is "/api/"; an escaped "/" or "%" stays
 * escaped). A path that does not decode is kept as sent; the router refuses it too.
 */
export function routerPath(url: string): string {
  let path = url;
  if (!path.startsWith('/')) {
    const absolute = ABSOLUTE_TARGET.exec(path);
    if (absolute) path = path.slice(absolute[0].length);
    if (!path.startsWith('/')) path = `/${path}`;
  }
  const end = path.search(/[?#]/);
  if (end !== -1) path = path.slice(0, end);
  if (!path.includes('%')) return path;
  try {
    return decodeURI(path.replace(/%25/g, '%2525'));
  } catch {
    return path;
  }
}

export function installErrorHandling(app: FastifyInstance, bodyLimit: number): void {
  // JSON is the only body the server reads. An empty body counts as no body, so that a POST without content
  // (the keep-alive ping, the sign-out) is accepted whatever its content type header says.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      parseJson(request, text, done);
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') done(null, undefined);
    else
      done(
        new errorCodes.FST_ERR_CTP_INVALID_MEDIA_TYPE(request.headers['content-type'] ?? ''),
        undefined,
      );
  });

  app.setNotFoundHandler((_request, reply) =>
    sendError(reply, 404, NOT_FOUND, { code: 'NOT_FOUND' }),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HashQueueFull) {
      // Too many password hashes are waiting already: a moment later there is room again.
      reply.header('Retry-After', '2');
      return sendError(
        reply,
        503,
        'Sunucu şu anda çok yoğun. Lütfen birkaç saniye sonra tekrar deneyin.',
        { code: 'SERVER_BUSY' },
      );
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 429) {
      // A throttled call: the text names the seconds to wait, Retry-After carries them.
      return sendError(reply, 429, error.message, { code: 'TOO_MANY_REQUESTS' });
    }
    if (status >= 400 && status < 500) {
      const text =
        TEXTS[error.code] ?? (error.validation ? 'Eksik veya hatalı alan var' : 'Geçersiz istek');
      return sendError(reply, status, text, { code: 'BAD_REQUEST' });
    }
    request.log.error(
      escapeForLog(`❌ ${request.method} ${pathOf(request.url)} - ${error.message}`),
    );
    return sendError(reply, 500, UNEXPECTED, { code: 'SERVER_ERROR' });
  });
}
