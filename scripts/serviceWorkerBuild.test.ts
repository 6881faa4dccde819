import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { namedSharedImports, precacheEntries } from './serviceWorkerBuild.ts';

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
  const entries = precacheEntries(dir, { include: /\.(js|html|txt|woff2)$/, exclude: /(^|\/)amiri-|\.map$/ });
  expect(entries.map((e) => [e.url, e.revision === null ? null : e.revision.length])).toEqual([
    ['assets/dexie-Ab12Cd34.js', null],
    ['databaseWorker.js', 32],
    ['index.html', 32],
    ['licences/fonts.txt', 32],
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['import e from"./storeLibrary.js";', []],
  ['import e from "./other.js";import{t}from"./assets/dexie-Ab12Cd34.js";', []],
  ['import e,{liveQuery as t}from"./storeLibrary.js";', ['import e,{liveQuery as t}from"./storeLibrary.js"']],
  ['import{t as n}from"./storeLibrary.js";', ['import{t as n}from"./storeLibrary.js"']],
  ["import * as d from './storeLibrary.js';", ["import * as d from './storeLibrary.js'"]],
])('finds the imports of a shared library beyond its default export in %s', (script, found) => {
  expect(namedSharedImports(script)).toEqual(found);
});
