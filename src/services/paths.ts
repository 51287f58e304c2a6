/**
 * Every path and query the app sends is built here. Identifiers come from the server or from a route and
 * may hold any text, so each one is encoded as exactly one path segment: "../x" or "a?b" stay inside it.
 */
import type { Id } from './json';

/** A query value; `undefined` and `null` leave the key out, everything else is sent as its text. */
export type QueryValue = string | number | boolean | null | undefined;

/** `base` (a fixed path such as "/api/exams") followed by each identifier as one encoded segment. */
export function apiPath(base: string, ...segments: readonly Id[]): string {
  return [base, ...segments.map((segment) => encodeURIComponent(String(segment)))].join('/');
}

/**
 * The query text of `params` without the leading "?": keys in the order the caller wrote them (objects
 * keep that order; no endpoint uses a key that is a whole number), keys and values encoded. Keys whose
 * value is `undefined` or `null` are left out; the caller decides which other values (0, "") count as
 * absent for its endpoint.
 */
export function queryString(params: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

/** `path` with the query of `params` after a "?", or `path` alone when no key is left. */
export function withQuery(path: string, params: Readonly<Record<string, QueryValue>>): string {
  const query = queryString(params);
  return query === '' ? path : `${path}?${query}`;
}
