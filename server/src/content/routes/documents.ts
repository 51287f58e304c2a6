// Documents of the user's institution: the list, one record, the file itself and the view counter.
import type { FastifyInstance } from 'fastify';

import { sendError, type AuthedUser, type ServerContext } from '../../context';
import { positiveId, withoutControlCharacters } from '../../input';
import type { Queries } from '../../store';

/**
 * One row as DOCUMENT_SELECT returns it. `size` is computed from the stored content, and
 * `exam_title` and `subject_name` come from left joins, so they are null when the document has no
 * matching exam or subject.
 */
type DocumentRow = {
  id: number;
  institution_id: number;
  subject_id: number | null;
  exam_id: number | null;
  name: string;
  description: string;
  file_type: string;
  file_name: string;
  mime_type: string;
  size: number;
  view_count: number;
  created_at: string;
  exam_title: string | null;
  subject_name: string | null;
};

const DOCUMENT_NOT_FOUND = 'Döküman bulunamadı';

/**
 * Reads the length of `content` but not the content itself, so listing many documents does not
 * load their bytes. It ends after the joins because each caller appends its own WHERE clause,
 * which can use the aliases d, e and s.
 */
const DOCUMENT_SELECT = `
  SELECT d.id, d.institution_id, d.subject_id, d.exam_id, d.name, d.description, d.file_type, d.file_name,
         d.mime_type, length(d.content) AS size, d.view_count, d.created_at,
         e.title AS exam_title, s.name AS subject_name
    FROM documents d
    LEFT JOIN exams e ON e.id = d.exam_id
    LEFT JOIN subjects s ON s.id = d.subject_id`;

/**
 * Turns null references into undefined, which JSON output drops: a document without an exam has no
 * `examId` or `examTitle` key at all, rather than a null one.
 */
function documentObject(row: DocumentRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    fileType: row.file_type,
    fileName: row.file_name,
    mimeType: row.mime_type,
    size: row.size,
    viewCount: row.view_count,
    institutionId: row.institution_id,
    subjectId: row.subject_id ?? undefined,
    subjectName: row.subject_name ?? undefined,
    examId: row.exam_id ?? undefined,
    examTitle: row.exam_title ?? undefined,
    downloadUrl: `/api/documents/${row.id}/download`,
    createdAt: row.created_at,
  };
}

/**
 * The single-document routes find their row here. The institution is part of the WHERE clause, so
 * a document of another institution gives undefined just like an id that does not exist, and the
 * caller answers both with the same 404.
 */
async function findDocument(
  db: Queries,
  user: AuthedUser,
  id: number,
): Promise<DocumentRow | undefined> {
  // A user without an institution can see no document, so the query is skipped.
  if (user.institutionId === null) return undefined;
  return db.get<DocumentRow>(`${DOCUMENT_SELECT} WHERE d.id = ? AND d.institution_id = ?`, [
    id,
    user.institutionId,
  ]);
}

const TRANSLITERATION: Record<string, string> = {
  ç: 'c',
  Ç: 'C',
  ğ: 'g',
  Ğ: 'G',
  ı: 'i',
  İ: 'I',
  ö: 'o',
  Ö: 'O',
  ş: 's',
  Ş: 'S',
  ü: 'u',
  Ü: 'U',
};

/**
 * A Content-Disposition value that names the file safely: only the last path component, no control
 * characters or quotes, an ASCII `filename` for old clients and the UTF-8 name in `filename*`.
 */
export function contentDisposition(fileName: string, fallbackExtension: string): string {
  // Both slash kinds count as separators, so a path in Windows or Unix style is reduced to its
  // last part: `a/b\c.pdf` gives `c.pdf`.
  const last = fileName.split(/[\\/]/).pop() ?? '';
  let clean = withoutControlCharacters(last).replace(/"/g, '').trim();
  // A name with nothing usable left falls back to `dosya` plus the extension stripped to letters
  // and digits: `.pdf` gives `dosya.pdf`, and an extension with none of these gives `dosya.bin`.
  if (!clean || clean === '.' || clean === '..')
    clean = `dosya.${fallbackExtension.replace(/[^A-Za-z0-9]/g, '') || 'bin'}`;
  // Letters are transliterated before the general replacement, which would otherwise turn them
  // into underscores too. `Sınav Özeti.pdf` becomes `Sinav_Ozeti.pdf`.
  const ascii = clean
    .replace(/[çÇğĞıİöÖşŞüÜ]/g, (letter) => TRANSLITERATION[letter] ?? '_')
    .replace(/[^A-Za-z0-9._-]/g, '_');
  // encodeURIComponent leaves the apostrophe, parentheses and asterisk as they are, but the
  // `filename*` syntax does not allow them raw, and the apostrophe is its delimiter. They are
  // escaped by hand, so `(` becomes `%28`.
  const encoded = encodeURIComponent(clean).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export async function registerDocumentRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const { db } = ctx;

  app.get('/api/documents/user-institution', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const rows =
      user.institutionId === null
        ? []
        : await db.all<DocumentRow>(`${DOCUMENT_SELECT} WHERE d.institution_id = ? ORDER BY d.id`, [
            user.institutionId,
          ]);
    const documents = rows.map(documentObject);
    return { success: true, documents, total: documents.length };
  });

  app.get<{ Params: { id: string } }>('/api/documents/:id', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const id = positiveId(request.params.id);
    const row = id === null ? undefined : await findDocument(db, user, id);
    if (!row) return sendError(reply, 404, DOCUMENT_NOT_FOUND);
    return { success: true, data: documentObject(row) };
  });

  app.get<{ Params: { id: string } }>('/api/documents/:id/download', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const id = positiveId(request.params.id);
    const row = id === null ? undefined : await findDocument(db, user, id);
    if (!row) return sendError(reply, 404, DOCUMENT_NOT_FOUND);
    // The bytes are read in a second query, once findDocument has confirmed that the document
    // belongs to the user's institution. This query has no institution condition of its own, so it
    // must stay after that check.
    const file = (await db.get<{ content: Buffer }>('SELECT content FROM documents WHERE id = ?', [
      row.id,
    ]))!;
    // The type is the stored one, and `nosniff` tells the browser not to guess another. `private,
    // no-store` keeps the file out of shared and browser caches.
    return reply
      .header('Content-Type', row.mime_type)
      .header('Content-Disposition', contentDisposition(row.file_name, row.file_type))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, no-store')
      .send(file.content);
  });

  app.post<{ Params: { id: string } }>('/api/documents/:id/view', async (request, reply) => {
    const user = await ctx.authenticate(request, reply);
    if (!user) return reply;
    const id = positiveId(request.params.id);
    const row = id === null ? undefined : await findDocument(db, user, id);
    if (!row) return sendError(reply, 404, DOCUMENT_NOT_FOUND);
    // The addition happens inside the UPDATE, so simultaneous views do not overwrite each other's
    // count. The reply adds one to the value read just before instead of reading the row again.
    await db.run('UPDATE documents SET view_count = view_count + 1 WHERE id = ?', [row.id]);
    return { success: true, data: { id: row.id, viewCount: row.view_count + 1 } };
  });
}
