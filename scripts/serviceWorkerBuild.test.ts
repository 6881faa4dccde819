/*
 * Tests the three helpers the worker's build relies on: the list of files kept for offline starts,
 * the check on imports from a shared library, and the rewriting of on-demand imports. The first
 * reads real files from a temporary folder; the other two take source text and return what they
 * found or changed, so plain strings are enough.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { namedSharedImports, plainImports, precacheEntries } from './serviceWorkerBuild.ts';

it('keeps each built file once: named by content without a revision, others with a hash of it', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precache-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html>',
    'serviceWorker.js': 'self.__WB_MANIFEST',
    'databaseWorker.js': 'import "./assets/dexie-Ab12Cd34.js";',
    'assets/dexie-Ab12Cd34.js': 'export {};',
    'assets/dexie-Ab12Cd34.js.map': '{}',
    'assets/dexie-Ab12Cd34.js.br': 'x',
    'assets/amiri-arabic-400-normal-Ef56Gh78.woff2': 'font',
    'licences/fonts.txt': 'OFL',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  // The worker's own script matches `include` and is still dropped, by its name. The `.br` and
  // `.map` files fail `include` by their endings, and the font passes it but is excluded.
  const entries = precacheEntries(dir, { include: /\.(js|html|txt|woff2)$/, exclude: /(^|\/)amiri-|\.map$/ });
  // An MD5 digest in hex has 32 digits; checking the length alone keeps the test free of the
  // files' exact contents.
  expect(entries.map((e) => [e.url, e.revision === null ? null : e.revision.length])).toEqual([
    ['assets/dexie-Ab12Cd34.js', null],
    ['databaseWorker.js', 32],
    ['index.html', 32],
    ['licences/fonts.txt', 32],
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
});

// A clause that is one bare name, like `e`, is the default import and passes. The second row names
// `t`, but from a file that is not a shared library.
it.each([
  ['import e from"./storeLibrary.js";', []],
  ['import e from "./other.js";import{t}from"./assets/dexie-Ab12Cd34.js";', []],
  ['import e,{liveQuery as t}from"./storeLibrary.js";', ['import e,{liveQuery as t}from"./storeLibrary.js"']],
  ['import{t as n}from"./storeLibrary.js";', ['import{t as n}from"./storeLibrary.js"']],
  ["import * as d from './storeLibrary.js';", ["import * as d from './storeLibrary.js'"]],
])('finds the imports of a shared library beyond its default export in %s', (script, found) => {
  expect(namedSharedImports(script)).toEqual(found);
});

describe('plainImports', () => {
  it('fails a screen asked for, makes any other module static at the end, and keeps every line', () => {
    const code = [
      "const a = () => import('./notices/NoticesScreen.tsx');",
      'const b = async () => (await import("./openAppDatabase.ts")).openAppDatabase;',
      "const c = () => import( './openAppDatabase.ts' );",
    ].join('\n');
    const plain = plainImports(code) ?? '';
    const lines = plain.split('\n');
    expect(lines.slice(0, 3)).toEqual([
      'const a = () => Promise.reject(new Error("No screen in the service worker: ./notices/NoticesScreen.tsx"));',
      'const b = async () => (await Promise.resolve(__onDemand0)).openAppDatabase;',
      'const c = () => Promise.resolve(__onDemand0);',
    ]);
    expect(lines.slice(3)).toEqual(['import * as __onDemand0 from "./openAppDatabase.ts";']);
  });

  it('leaves a module that loads nothing on demand', () => {
    expect(plainImports("import { a } from './a.ts';\nexport const b = a;")).toBeNull();
  });
});
