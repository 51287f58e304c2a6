// An institution's own content as a JSON file: checked against server/content.schema.json and then against the
// rules a schema cannot say (the right option among the options, keys that are named once, references to items
// that exist), loaded in one transaction, and written back out in the same form.
//
// Items are found by the institution's keys. A second import of the same file changes nothing; a changed file
// updates the items in place, so a question keeps its id and the results that point at it stay as they are.
// Items the file does not name are left alone, except the questions of an exam it names: those are the file's.
//
// The parts, in contentFile/: format (the items and problems), read (text to parsed JSON), shape, jsonSchema and
// check (every problem of a file), plan (the row each item should be, the columns that differ), write (the import
// in the caller's transaction) and export.
export { checkContent, knownKeys } from './contentFile/check';
export { exportContent, writeExport, type ExportedFile } from './contentFile/export';
export { fileInside } from './contentFile/files';
export {
  ContentError,
  DEFAULT_INSTRUCTIONS,
  formatProblem,
  type ContentFile,
  type DocumentItem,
  type ExamItem,
  type ImageItem,
  type InstitutionItem,
  type Problem,
  type QuestionItem,
  type SubjectItem,
} from './contentFile/format';
export { SCHEMA_PATH } from './contentFile/jsonSchema';
export { readContentFile } from './contentFile/read';
export { importContent, type ImportCounts } from './contentFile/write';
