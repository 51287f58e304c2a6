// `npm run content -- import FILE` and `npm run content -- export [FILE] [--institution KEY]`: an institution's
// content in and out of the database the server settings name (DATABASE_PATH or DATABASE_URL, as the server).
import path from 'node:path';

import {
  ContentError,
  exportContent,
  formatProblem,
  importContent,
  readContentFile,
  writeExport,
} from './content/contentFile';
import { MIGRATIONS } from './migrations';
import { readSettings } from './settings';
import { openStore } from './store';

const USAGE = `usage: npm run content -- import FILE
       npm run content -- export [FILE] [--institution KEY]   (FILE defaults to content-export/content.json)`;

/**
 * Returns the exit code instead of exiting, so the finally blocks below can close the store before
 * the process ends: 0 for success, 1 for a failed import or export, 2 for a command line it can't
 * use.
 */
async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command !== 'import' && command !== 'export') {
    console.error(USAGE);
    return 2;
  }
  let institution: string | undefined;
  const positional: string[] = [];
  for (let i = 0; i < rest.length; i += 1) {
    // The option counts only for export and only with a non-empty value after it; otherwise it
    // falls through to the unknown-option branch. So "import a.json --institution x" ends with
    // code 2. The extra step of i keeps the value out of the positional arguments.
    if (rest[i] === '--institution' && command === 'export' && rest[i + 1]) {
      institution = rest[i + 1];
      i += 1;
    } else if (rest[i].startsWith('--')) {
      console.error(`unknown option ${rest[i]}\n${USAGE}`);
      return 2;
    } else positional.push(rest[i]);
  }
  // Import needs exactly one file; export takes none or one.
  if (positional.length > 1 || (command === 'import' && positional.length !== 1)) {
    console.error(USAGE);
    return 2;
  }

  if (command === 'import') {
    const file = path.resolve(positional[0]);
    let data: unknown;
    try {
      // Read before the store is opened, so a file that fails here ends the run without touching
      // the database.
      data = readContentFile(file);
    } catch (error) {
      return report(error);
    }
    const store = await openStore(readSettings(), MIGRATIONS);
    try {
      const begin = performance.now();
      // The whole import runs in one transaction, and the timing includes its end. The file's own
      // folder is passed along with the data.
      const counts = await store.transaction((tx) => importContent(tx, data, path.dirname(file)));
      const seconds = (performance.now() - begin) / 1000;
      // Counts the questions listed in the file, whether or not they changed anything; a file
      // without exams gives 0.
      const questions = ((data as { exams?: { questions: unknown[] }[] }).exams ?? []).reduce(
        (sum, exam) => sum + exam.questions.length,
        0,
      );
      console.log(
        `Imported ${path.basename(file)}: ${counts.created} created, ${counts.updated} updated, ` +
          `${counts.unchanged} unchanged, ${counts.removed} questions removed ` +
          `(${questions} questions in ${seconds.toFixed(2)} s, ${store.kind}).`,
      );
      return 0;
    } catch (error) {
      return report(error);
    } finally {
      await store.close();
    }
  }

  const target = path.resolve(positional[0] ?? path.join('content-export', 'content.json'));
  const store = await openStore(readSettings(), MIGRATIONS);
  try {
    const exported = await exportContent(store, { institution });
    writeExport(target, exported);
    console.log(
      `Exported ${exported.content.institutions?.length ?? 0} institutions, ${exported.content.exams?.length ?? 0} exams ` +
        `and ${exported.files.length} files to ${target}.`,
    );
    return 0;
  } catch (error) {
    return report(error);
  } finally {
    await store.close();
  }
}

/**
 * Prints the failure and gives exit code 1; a ContentError lists each of its problems on its own
 * line.
 */
function report(error: unknown): number {
  if (error instanceof ContentError) {
    console.error(`The content file has ${error.problems.length} problem(s); nothing was written:`);
    for (const problem of error.problems) console.error(`  ${formatProblem(problem)}`);
    return 1;
  }
  console.error(`❌ ${(error as Error).message}`);
  return 1;
}

// The rejection handler covers what main doesn't catch itself, such as readSettings or openStore
// failing before the try blocks.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`❌ ${error.message}`);
    process.exit(1);
  },
);
