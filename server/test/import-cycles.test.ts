// The import cycle check that `npm run lint` runs over server/src (scripts/check-cycles.mjs), on small trees: a
// circle of files, one closed by a platform twin, one of top folders closed through a file at the top, and a tree
// whose only circles are in comments, strings and tests.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

/**
 * The promise form rejects when the child exits with a code other than 0, and the rejection
 * carries the exit code and the captured output. `check` relies on that to read a failing run.
 */
const run = promisify(execFile);
/**
 * An absolute path, because each run sets the child's working directory to a temporary tree.
 */
const SCRIPT = path.resolve(__dirname, '../../scripts/check-cycles.mjs');
/**
 * One parent folder holds the tree of every case, so the single removal after the tests clears
 * them all.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'sinav-cycles-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the tree under a fresh `src`, runs the script on it in a process of its own and gives
 * back exit code and output, whether the run passed or failed.
 */
async function check(tree: Record<string, string>): Promise<{ code: number; stdout: string }> {
  const root = mkdtempSync(path.join(dir, 'tree-'));
  for (const [file, text] of Object.entries(tree)) {
    mkdirSync(path.dirname(path.join(root, 'src', file)), { recursive: true });
    writeFileSync(path.join(root, 'src', file), text);
  }
  try {
    // The relative `src` together with `cwd` keeps the temporary folder's random name out of the
    // output, so the cases can expect fixed paths such as src/a.ts.
    const { stdout } = await run(process.execPath, [SCRIPT, 'src'], { cwd: root });
    return { code: 0, stdout };
  } catch (error) {
    const { code, stdout } = error as { code: number; stdout: string };
    return { code, stdout };
  }
}

/**
 * `lines` is the whole output in order, not a part of it. In the folder case open.ts reaches
 * schema.ts only by way of list.ts, yet the expected line names just the two ends. In the last
 * case the test file counts among the 4 files, though its import closes no circle.
 */
const cases: { name: string; tree: Record<string, string>; code: number; lines: string[] }[] = [
  {
    name: 'two files that import each other, one of them for a type only',
    tree: {
      'a.ts': "import { b } from './b';\nexport type A = typeof b;\n",
      'b.ts': "import type { A } from './a';\nexport const b: A | null = null;\n",
    },
    code: 1,
    lines: ['✖ files in a circle: src/a.ts → src/b.ts → src/a.ts'],
  },
  {
    name: 'a platform twin that imports back',
    tree: {
      'a.ts': "export { b } from './b';\n",
      'b.ts': 'export const b = 1;\n',
      'b.web.ts': "import './a';\nexport const b = 2;\n",
    },
    code: 1,
    lines: ['✖ files in a circle: src/a.ts → src/b.web.ts → src/a.ts'],
  },
  {
    name: 'top folders in a circle through a file at the top, with no circle of files',
    tree: {
      'store/open.ts': "import { LIST } from '../list';\nexport const open = () => LIST;\n",
      'list.ts': "export { LIST } from './content/schema';\n",
      'content/schema.ts': 'export const LIST = [];\n',
      'content/read.ts': "import type { Store } from '../store/types';\nexport type R = Store;\n",
      'store/types.ts': 'export type Store = object;\n',
    },
    code: 1,
    lines: [
      '✖ folders in a circle: src/content → src/store → src/content',
      '    src/content/read.ts → src/store/types.ts',
      '    src/store/open.ts → src/content/schema.ts',
    ],
  },
  {
    name: 'imports in comments and strings, and tests that import the folders above',
    tree: {
      'content/a.ts':
        "// import { x } from '../core/x';\n/* import '../core/x'; */\nconst text = \"import '../core/x'\";\nexport { open } from '../store/open';\nexport const a = text;\n",
      'content/__tests__/a.test.ts': "import { x } from '../../core/x';\nexport const t = x;\n",
      'core/x.ts': "import { a } from '../content/a';\nexport const x = a;\n",
      'store/open.ts': 'export const open = 1;\n',
    },
    code: 0,
    lines: ['✓ no import cycles among 4 files in src'],
  },
];

for (const { name, tree, code, lines } of cases) {
  test(`import cycles: ${name}`, async () => {
    const result = await check(tree);
    assert.equal(result.code, code, result.stdout);
    // Without `trimEnd` the final newline would add an empty last item to the split.
    assert.deepEqual(result.stdout.trimEnd().split('\n'), lines);
  });
}
