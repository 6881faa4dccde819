/*
 * Holds the import structure to its rules from three sides. The first group runs `readImportGraph`
 * on the working directory, hands its files and edges to `checkImports`, and expects the report's
 * lists to be empty. The second gives `checkImports` hand-made edges whose files need not exist,
 * so a rule is tested without reading a disk. The third does the reverse: it writes a small source
 * tree to a temporary folder and checks what `readImportGraph` gets from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type ImportEdge, readImportGraph } from './importGraph.ts';
import { checkImports } from './importRules.ts';

// The layers of src/ hold: app over the areas, the areas side by side over the shared records, then
// ui, core, and platform with the store. Each failure names the importing file and line.

const named = (edges: readonly ImportEdge[]) => edges.map((e) => `${e.from}:${e.line} → ${e.to}`);

describe('the app as it stands', () => {
  // Read while the tests are collected, once for the whole group, so the run has to start in the
  // folder that holds `src/`.
  const graph = readImportGraph(process.cwd());
  const report = checkImports(graph.files, graph.edges);

  it('reaches into no other area past its index.ts', () => {
    expect(named(report.deep)).toEqual([]);
  });

  it('imports no folder of its own layer or above, save other areas through their doors', () => {
    expect(named(report.upward)).toEqual([]);
    expect(report.unknownFolders).toEqual([]);
  });

  it('has no two folders importing each other and no files importing each other in a loop', () => {
    expect(report.twoWayPairs.map((pair) => pair.join(' ⇄ '))).toEqual([]);
    expect(report.cycles.map((cycle) => cycle.join(' → '))).toEqual([]);
  });
});

describe('the rules', () => {
  // `path.join` gives the platform's own separators, also for names like `x/b.ts`; the graph's
  // paths are expected in the same form below.
  const file = (area: string, name: string) => path.join('src', area, name);
  const edge = (from: string, to: string, dynamic = false): ImportEdge => ({ from, to, line: 1, dynamic });

  it.each([
    ['an area through another area’s door', edge(file('halaqa', 'a.ts'), file('sync', 'index.ts')), 'none'],
    ['an area into another area’s file', edge(file('halaqa', 'a.ts'), file('sync', 'x/b.ts')), 'deep'],
    ['the app into an area’s file', edge(file('app', 'a.ts'), file('chat', 'b.tsx')), 'deep'],
    ['an area into the shared records', edge(file('family', 'a.ts'), file('centre', 'x/b.ts')), 'none'],
    ['an area into the app', edge(file('account', 'a.ts'), file('app', 'b.tsx')), 'upward'],
    [
      'the shared records into an area’s door',
      edge(file('centre', 'a.ts'), file('sync', 'index.ts')),
      'upward',
    ],
    ['ui into the shared records', edge(file('ui', 'a.ts'), file('centre', 'b.ts')), 'upward'],
    ['the platform into core', edge(file('platform', 'a.ts'), file('core', 'b.ts')), 'upward'],
    ['core into the platform', edge(file('core', 'a.ts'), file('platform', 'b.ts')), 'none'],
  ])('%s', (_, link, found) => {
    const report = checkImports([link.from, link.to], [link]);
    // Both counts are compared at once, so a link must land in the expected list and stay out of
    // the other: the app into `chat/b.tsx` has to give deep 1 and upward 0.
    expect({ deep: report.deep.length, upward: report.upward.length }).toEqual({
      deep: found === 'deep' ? 1 : 0,
      upward: found === 'upward' ? 1 : 0,
    });
  });

  it('finds two areas importing each other, and loops of files, a dynamic import among them', () => {
    const a = file('chat', 'index.ts');
    const b = file('family', 'index.ts');
    const route = file('teacher', 'route.tsx');
    const screen = file('teacher', 'Screen.tsx');
    const other = file('teacher', 'other.ts');
    // `chat` and `family` make both a pair and a loop. The two `teacher` files loop inside one
    // folder, so they make no pair, and only the dynamic edge closes their loop. `other` is
    // imported but imports nothing, so it belongs to no loop.
    const report = checkImports(
      [a, b, route, screen, other],
      [edge(a, b), edge(b, a), edge(route, screen, true), edge(screen, route), edge(screen, other)],
    );
    expect(report.twoWayPairs).toEqual([['chat', 'family']]);
    expect(report.cycles).toEqual([[a, b].sort(), [route, screen].sort()]);
  });

  it('names a folder of src/ that stands on no layer', () => {
    const stray = file('misc', 'a.ts');
    expect(checkImports([stray], []).unknownFolders).toEqual(['misc']);
  });
});

describe('reading the imports', () => {
  let root = '';
  afterEach(() => fs.rmSync(root, { recursive: true, force: true, maxRetries: 5 }));

  it('follows the alias, relative paths and dynamic imports, and skips comments and tests', () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
    const write = (name: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    };
    write(
      'src/chat/a.ts',
      [
        "import { b } from '#/chat/b.ts';",
        'import type {',
        '  C,',
        "} from '../core/c.ts';",
        "// import { x } from '#/chat/x.ts';",
        "const late = () => import('./d.tsx');",
        "import './chat.css';",
      ].join('\n'),
    );
    write('src/chat/b.ts', 'export const b = 1;');
    write('src/chat/x.ts', 'export const x = 1;');
    write('src/core/c.ts', 'export type C = 1;');
    write('src/chat/d.tsx', 'export default 1;');
    // `x.ts` exists, yet only a comment and this test file name it, so an edge to it would show
    // that one of them had been read.
    write('src/chat/a.test.ts', "import { x } from './x.ts';");
    const graph = readImportGraph(root);
    expect(graph.files).not.toContain(path.join('src', 'chat', 'a.test.ts'));
    expect(graph.edges.map((e) => [e.to, e.line, e.dynamic])).toEqual([
      [path.join('src', 'chat', 'b.ts'), 1, false],
      [path.join('src', 'core', 'c.ts'), 2, false],
      [path.join('src', 'chat', 'd.tsx'), 6, true],
    ]);
  });
});
