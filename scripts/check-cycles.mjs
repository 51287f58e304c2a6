#!/usr/bin/env node
// `node scripts/check-cycles.mjs FOLDER...`: fails (exit 1) when files of the folders import one another in a
// circle, or when the top folders of one of them (server/src/store, server/src/content, ...) do, and prints each
// circle with the imports that close it.
//
// Imports are read by TypeScript's own scanner (comments and strings are not imports; `export ... from`,
// `import()` and `require()` are). `import type` counts like any import: a circle of types still means that
// neither file can be read, moved or tested without the other, and whether TypeScript drops an import from the
// emitted code depends on how its names are used, not on how the line is written. `@/` is the app's alias for
// src/; an import of `./storage` reaches `storage.ts` and its platform twins (`storage.web.ts`...) alike.
// A file directly in a given folder belongs to no top folder: an import of it counts as an import of the top
// folders it reaches through such files (server/src/app.ts imports everything; a folder that imported it would
// import everything too). Tests stay out of the folders' circles: a test sets up a whole tree, and nothing imports
// it, so it cannot close a circle of files either.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const CODE = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const PLATFORMS = ['web', 'native', 'ios', 'android'];

const roots = process.argv.slice(2).map((folder) => path.resolve(folder));
if (roots.length === 0) {
  console.error('usage: node scripts/check-cycles.mjs FOLDER...');
  process.exit(2);
}

const show = (file) => path.relative(process.cwd(), file) || '.';
const isTest = (file) => /(^|[\\/])__tests__[\\/]|\.(test|e2e)\.[cm]?[jt]sx?$/.test(file);
const isFile = (file) => statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;

function codeFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : codeFiles(full);
    return CODE.includes(path.extname(entry.name)) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The files an import names: the first of the usual spellings, and every platform twin beside it. */
function resolve(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return [];
  if (isFile(base)) return [base];
  for (const stem of [base, path.join(base, 'index')]) {
    const found = [
      CODE.map((ext) => stem + ext).find(isFile),
      ...PLATFORMS.flatMap((platform) => CODE.map((ext) => `${stem}.${platform}${ext}`)).filter(
        isFile,
      ),
    ].filter(Boolean);
    if (found.length > 0) return found;
  }
  return [];
}

const files = new Set(roots.flatMap(codeFiles));
const imports = new Map(
  [...files].map((file) => {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap(({ fileName }) => resolve(file, fileName));
    return [file, [...new Set(targets)].filter((target) => files.has(target) && target !== file)];
  }),
);

/** Every circle the depth-first walk closes, each once, as a list of nodes from its first node back to it. */
function cycles(nodes, edges) {
  const state = new Map();
  const stack = [];
  const found = new Map();
  const visit = (node) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of edges(node)) {
      if (state.get(next) === 'open') {
        const circle = stack.slice(stack.indexOf(next));
        const key = [...circle].sort().join('\n');
        if (!found.has(key)) found.set(key, [...circle, next]);
      } else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of [...nodes].sort()) if (!state.has(node)) visit(node);
  return [...found.values()];
}

/** The top folder of a file under the given folder it was found in; null for a file directly in it. */
function topFolder(file) {
  const root = roots.find((dir) => file.startsWith(dir + path.sep));
  const [first, ...rest] = path.relative(root, file).split(path.sep);
  return rest.length > 0 ? path.join(root, first) : null;
}

/** The files of top folders that `file` imports, directly or through files that belong to none. */
function folderImports(file) {
  const reached = new Set();
  const seen = new Set();
  const walk = (current) => {
    for (const target of imports.get(current)) {
      if (topFolder(target) !== null) reached.add(target);
      else if (!seen.has(target)) {
        seen.add(target);
        walk(target);
      }
    }
  };
  walk(file);
  return [...reached];
}

/** For each pair of top folders, one import that leads from the first into the second. */
const folderEdges = new Map();
for (const file of [...files].sort()) {
  const from = topFolder(file);
  if (from === null || isTest(file)) continue;
  for (const target of folderImports(file)) {
    const to = topFolder(target);
    const key = `${from}\n${to}`;
    if (to !== from && !folderEdges.has(key))
      folderEdges.set(key, `${show(file)} → ${show(target)}`);
  }
}
const folders = new Set([...folderEdges.keys()].map((key) => key.split('\n')[0]));
const importsOf = (folder) =>
  [...folderEdges.keys()]
    .filter((key) => key.startsWith(`${folder}\n`))
    .map((key) => key.split('\n')[1]);

const fileCycles = cycles(files, (file) => imports.get(file));
const folderCycles = cycles(folders, importsOf);
for (const circle of fileCycles)
  console.log(`✖ files in a circle: ${circle.map(show).join(' → ')}`);
for (const circle of folderCycles) {
  console.log(`✖ folders in a circle: ${circle.map(show).join(' → ')}`);
  for (let i = 0; i + 1 < circle.length; i += 1)
    console.log(`    ${folderEdges.get(`${circle[i]}\n${circle[i + 1]}`)}`);
}
if (fileCycles.length + folderCycles.length > 0) process.exit(1);
console.log(`✓ no import cycles among ${files.size} files in ${roots.map(show).join(', ')}`);
