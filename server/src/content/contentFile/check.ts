// Every problem of a parsed content file, with its place: the shape checks, the schema, and the rules a schema
// cannot say (the right option among the options, keys that are named once, references to items that exist, files
// that are there and inside the file's folder).
import fs from 'node:fs';
import path from 'node:path';

import type { Queries } from '../../store';
import { DOCUMENT_TYPES, extensionOf, fileInside, IMAGE_TYPES } from './files';
import type { ContentFile, Key, Problem } from './format';
import { schemaCheck, schemaProblem } from './jsonSchema';
import { shapeProblems } from './shape';

/**
 * Keeps the index where each identity was first seen and reports later items against it. With the
 * same key at indexes 0, 2 and 5, the problems stand at 2 and 5 and both name index 0. An absent
 * list counts as empty, and the caller's array is only added to.
 */
function duplicates<T>(
  items: T[] | undefined,
  place: (index: number) => string,
  identity: (item: T) => string,
  problems: Problem[],
  what: string,
): void {
  const seen = new Map<string, number>();
  (items ?? []).forEach((item, index) => {
    const id = identity(item);
    const first = seen.get(id);
    if (first === undefined) seen.set(id, index);
    else problems.push({ place: place(index), message: `${what} is used by ${place(first)} too` });
  });
}

/**
 * Subjects and exams are held as "institution/key", so two institutions may use the same key for
 * different items. Institution keys stand alone.
 */
type Known = { institutions: Set<Key>; subjects: Set<string>; exams: Set<string> };

/** Keys of what the database holds already, which a file may refer to without naming it. */
export async function knownKeys(db: Queries): Promise<Known> {
  const institutions = await db.all<{ key: string; id: number }>(
    'SELECT content_key AS key, id FROM institutions WHERE content_key IS NOT NULL',
  );
  // The rows of the other tables carry the institution's id while a content file uses its key, so
  // this map turns one into the other.
  const byId = new Map(institutions.map((row) => [row.id, row.key]));
  // Builds the same identity that checkContent makes for the file's items: "math" of institution
  // "uni" gives "uni/math", and an item without an institution gives "/math". Both sides must keep
  // this form or stored items are no longer found. The table name goes into the SQL as text, so
  // only fixed names like the two below belong here.
  const scoped = async (table: string) =>
    new Set(
      (
        await db.all<{ institution_id: number | null; key: string }>(
          `SELECT institution_id, content_key AS key FROM ${table} WHERE content_key IS NOT NULL`,
        )
      ).map(
        (row) => `${row.institution_id === null ? '' : byId.get(row.institution_id)}/${row.key}`,
      ),
    );
  return {
    institutions: new Set(institutions.map((row) => row.key)),
    subjects: await scoped('subjects'),
    exams: await scoped('exams'),
  };
}

/**
 * Every problem of the file, with its place; empty when it can be imported. `known` holds the keys the database
 * has already, `baseDir` the folder the file paths are read from.
 */
export function checkContent(data: unknown, baseDir: string, known?: Known): Problem[] {
  const shape = shapeProblems(data);
  // Stops before the schema or the rules below walk data that the shape check found too deep.
  if (shape.tooDeep) return shape.problems;
  const check = schemaCheck();
  // Findings of the shape check and the schema are returned together, but the rules below are
  // skipped, because they read fields such as exam.questions and question.options.length without
  // testing that they exist.
  if (!check(data)) return [...shape.problems, ...(check.errors ?? []).map(schemaProblem)];
  const file = data as ContentFile;
  const problems: Problem[] = [...shape.problems];
  // The file's own keys and the stored ones are joined before any reference is checked, so an item
  // may point at one that stands later in the file or only in the database. Without `known`, just
  // the file's own keys count.
  const institutions = new Set([
    ...(known?.institutions ?? []),
    ...(file.institutions ?? []).map((item) => item.key),
  ]);
  const subjects = new Set([
    ...(known?.subjects ?? []),
    ...(file.subjects ?? []).map((item) => `${item.institution}/${item.key}`),
  ]);
  // An exam may lack an institution; the empty string then gives "/key", as in knownKeys.
  const exams = new Set([
    ...(known?.exams ?? []),
    ...(file.exams ?? []).map((item) => `${item.institution ?? ''}/${item.key}`),
  ]);

  duplicates(
    file.institutions,
    (i) => `institutions[${i}].key`,
    (item) => item.key,
    problems,
    'the key',
  );
  duplicates(
    file.subjects,
    (i) => `subjects[${i}].key`,
    (item) => `${item.institution}/${item.key}`,
    problems,
    'the key',
  );
  duplicates(
    file.exams,
    (i) => `exams[${i}].key`,
    (item) => `${item.institution ?? ''}/${item.key}`,
    problems,
    'the key',
  );
  duplicates(
    file.documents,
    (i) => `documents[${i}].key`,
    (item) => `${item.institution}/${item.key}`,
    problems,
    'the key',
  );
  // Pictures have no key: the path identifies them, compared as an exact string.
  duplicates(
    file.images,
    (i) => `images[${i}].path`,
    (item) => item.path,
    problems,
    'the path',
  );

  (file.institutions ?? []).forEach((item, i) => {
    // exportContent writes only one of the two, so an institution holding both would not come back
    // out as it was given.
    if (item.exams !== undefined && item.examTypes !== undefined)
      problems.push({
        place: `institutions[${i}]`,
        message: 'has both exams and examTypes; keep one',
      });
  });
  const institutionRef = (place: string, key: Key | undefined) => {
    if (key !== undefined && !institutions.has(key))
      problems.push({ place, message: `no institution has the key "${key}"` });
  };
  // Subjects belong to an institution, so a subject key means nothing on an exam that has none.
  // Used for the subject of an exam, of each question and of a document; a question is looked up
  // under its exam's institution.
  const subjectRef = (place: string, institution: Key | undefined, key: Key | undefined) => {
    if (key === undefined) return;
    if (institution === undefined)
      problems.push({ place, message: 'an exam without an institution has no subjects' });
    else if (!subjects.has(`${institution}/${key}`))
      problems.push({ place, message: `no subject of "${institution}" has the key "${key}"` });
  };

  (file.subjects ?? []).forEach((item, i) =>
    institutionRef(`subjects[${i}].institution`, item.institution),
  );
  (file.exams ?? []).forEach((exam, i) => {
    const at = `exams[${i}]`;
    institutionRef(`${at}.institution`, exam.institution);
    subjectRef(`${at}.subject`, exam.institution, exam.subject);
    if (exam.institution === undefined && exam.category === 'institution')
      problems.push({
        place: `${at}.category`,
        message: 'an exam without an institution is a special or premium one',
      });
    // A missing duration is stored as 0 by examRow, so it is refused here just like a written 0.
    if (exam.autoSubmit === true && !(exam.duration && exam.duration > 0))
      problems.push({
        place: `${at}.autoSubmit`,
        message: 'a session can end at time-up only when the exam has a duration',
      });
    // Question keys need to be unique only within their exam, so each exam gets its own check.
    duplicates(
      exam.questions,
      (q) => `${at}.questions[${q}].key`,
      (question) => question.key,
      problems,
      'the key',
    );
    exam.questions.forEach((question, q) => {
      const place = `${at}.questions[${q}]`;
      // correctAnswer counts from 0: with 4 options, 3 is the last one allowed and 4 is reported.
      if (question.correctAnswer >= question.options.length)
        problems.push({
          place: `${place}.correctAnswer`,
          message: `${question.correctAnswer} is not one of the ${question.options.length} options`,
        });
      subjectRef(`${place}.subject`, exam.institution, question.subject);
    });
  });
  (file.documents ?? []).forEach((item, i) => {
    const at = `documents[${i}]`;
    institutionRef(`${at}.institution`, item.institution);
    subjectRef(`${at}.subject`, item.institution, item.subject);
    // The lookup starts with the document's own institution, so an exam of another institution, or
    // one without any, does not match.
    if (item.exam !== undefined && !exams.has(`${item.institution}/${item.exam}`))
      problems.push({
        place: `${at}.exam`,
        message: `no exam of "${item.institution}" has the key "${item.exam}"`,
      });
    // fileName wins over file, as in documentRow, which takes the stored type and MIME type from
    // the same extension. The two must agree, or a document could pass here and be stored without
    // a MIME type.
    const extension = extensionOf(item.fileName ?? item.file);
    if (!DOCUMENT_TYPES[extension])
      problems.push({
        place: `${at}.${item.fileName ? 'fileName' : 'file'}`,
        message: `must end in one of ${Object.keys(DOCUMENT_TYPES)
          .map((e) => `.${e}`)
          .join(', ')}`,
      });
    fileProblem(baseDir, `${at}.file`, item.file, problems);
  });
  (file.images ?? []).forEach((item, i) => {
    // Only a whole ".." segment is refused; "a..b.png" passes. The export appends this path to
    // files/images, where such a segment would lead out of that folder.
    if (item.path.split('/').includes('..'))
      problems.push({ place: `images[${i}].path`, message: 'must not contain ".."' });
    if (!IMAGE_TYPES[extensionOf(item.path)])
      problems.push({
        place: `images[${i}].path`,
        message: `must end in one of ${Object.keys(IMAGE_TYPES)
          .map((e) => `.${e}`)
          .join(', ')}`,
      });
    fileProblem(baseDir, `images[${i}].file`, item.file, problems);
  });
  return problems;
}

/**
 * Adds at most one problem for each file. The path is first judged as text, then the file is
 * looked up, and links are followed last, since realpathSync throws when the target does not
 * exist.
 */
function fileProblem(baseDir: string, place: string, relative: string, problems: Problem[]): void {
  // Null for an absolute path, for one that climbs out, and for the folder itself, as with ".".
  const full = fileInside(baseDir, relative);
  if (!full) {
    problems.push({ place, message: "must be a path inside the content file's folder" });
    return;
  }
  try {
    // statSync follows links, so a link to a regular file counts as a file, while a folder is
    // refused. A missing file makes it throw and ends in the catch below.
    if (!fs.statSync(full).isFile()) {
      problems.push({ place, message: `${relative} is not a file` });
      return;
    }
  } catch {
    problems.push({ place, message: `${relative} was not found beside the content file` });
    return;
  }
  // A link inside the folder that leads out of it is refused as well.
  if (
    !fileInside(
      fs.realpathSync(baseDir),
      path.relative(fs.realpathSync(baseDir), fs.realpathSync(full)),
    )
  )
    problems.push({ place, message: "must be a path inside the content file's folder" });
}
