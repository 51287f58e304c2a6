// The content file's JSON Schema (server/content.schema.json), checked with Ajv, and its findings as problems with
// their places in the file.
import fs from 'node:fs';
import path from 'node:path';

import Ajv, { type ErrorObject } from 'ajv';

import type { Problem } from './format';

/**
 * Three levels up from this folder is server/, so moving this module to another depth breaks the
 * path.
 */
export const SCHEMA_PATH = path.resolve(__dirname, '../../../content.schema.json');

let validator: ReturnType<Ajv['compile']> | null = null;

/**
 * Compiles the schema on first use and keeps the result. allErrors collects every finding instead
 * of stopping at the first. Ajv puts the findings on the returned function's `errors` and replaces
 * them at the next call, so read them before checking again.
 */
export function schemaCheck(): ReturnType<Ajv['compile']> {
  if (!validator) {
    const ajv = new Ajv({ allErrors: true, strict: true });
    validator = ajv.compile(JSON.parse(fs.readFileSync(SCHEMA_PATH, 'utf8')));
  }
  return validator;
}

/** "/exams/3/questions/12" → "exams[3].questions[12]". */
function placeOf(pointer: string): string {
  // "~1" is decoded before "~0": "~01" then becomes "~1" as JSON Pointer demands, not "/". The
  // empty pointer of the root gives an empty place.
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (place, part) =>
        /^\d+$/.test(part) ? `${place}[${part}]` : place ? `${place}.${part}` : part,
      '',
    );
}

function join(place: string, name: string): string {
  return place ? `${place}.${name}` : name;
}

export function schemaProblem(error: ErrorObject): Problem {
  const place = placeOf(error.instancePath);
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    // Ajv places this error at the object that lacks the field, so the field's name is joined on:
    // "exams[3]" becomes "exams[3].title".
    case 'required':
      return { place: join(place, String(params.missingProperty)), message: 'is missing' };
    case 'additionalProperties':
      return {
        place: join(place, String(params.additionalProperty)),
        message: 'is not a field of this item',
      };
    case 'enum':
      return {
        place,
        message: `must be one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`,
      };
    case 'pattern':
      return {
        place,
        message:
          place.endsWith('key') || place.endsWith('institution') || place.endsWith('subject')
            ? 'must be a key: letters, digits, ".", "_" and "-", at most 100'
            : `does not have the expected form`,
      };
    default:
      return { place, message: error.message ?? 'is not valid' };
  }
}
