/**
 * The institution's documents. Records pass through unchanged; the list call always yields a list,
 * whatever shape the answer has. Failures reach the caller as the API client's error record.
 */
import { ApiService } from './ApiService';
import { isJsonObject } from './json';
import type { Id } from './json';
import { apiPath } from './paths';

/** A document as the server sends it; these are the fields the list and the viewer read. */
export type DocumentRecord = {
  id: Id;
  name?: unknown;
  fileType?: unknown;
  viewCount?: unknown;
  examTitle?: unknown;
  subjectName?: unknown;
  fileName?: unknown;
  [key: string]: unknown;
};

const DOCUMENTS = '/api/documents';

/** `documents`, else `data`, else nothing; only lists count, and only object entries with an `id`. */
export function toDocumentList(body: unknown): DocumentRecord[] {
  if (!isJsonObject(body)) return [];
  const list = Array.isArray(body.documents)
    ? body.documents
    : Array.isArray(body.data)
      ? body.data
      : isJsonObject(body.data) && Array.isArray(body.data.documents)
        ? body.data.documents
        : [];
  return list.filter(
    (entry): entry is DocumentRecord =>
      isJsonObject(entry) && (typeof entry.id === 'string' || typeof entry.id === 'number'),
  );
}

async function getUserInstitutionDocuments(): Promise<DocumentRecord[]> {
  return toDocumentList(await ApiService.get(apiPath(DOCUMENTS, 'user-institution')));
}

async function getDocumentById(id: Id): Promise<unknown> {
  const body: unknown = await ApiService.get(apiPath(DOCUMENTS, id));
  if (isJsonObject(body) && body.data !== undefined && body.data !== null) return body.data;
  return body;
}

async function recordView(id: Id): Promise<void> {
  await ApiService.post(apiPath(DOCUMENTS, id, 'view'));
}

/** The download path, without the server origin. */
function getDownloadUrl(id: Id): string {
  return apiPath(DOCUMENTS, id, 'download');
}

/** The download goes around the API client (no renewal), so it carries the bearer token itself. */
function getDownloadHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export const DocumentService = {
  getUserInstitutionDocuments,
  getDocumentById,
  recordView,
  getDownloadUrl,
  getDownloadHeaders,
};
