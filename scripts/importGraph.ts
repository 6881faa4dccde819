/*
 * Reads the production files under src/ and finds the imports between them by pattern, without a
 * compiler. readImportGraph lists and filters the files, blanks their comments, matches the import
 * forms and resolves each specifier to a file on disk. An edge is kept only if its target is in
 * that same list, so packages, tests and style sheets drop out. Paths in the result are relative
 * to the given root.
 */
import fs from 'node:fs';
import path from 'node:path';

// The app's production files and their imports, read as text: fast enough to run on every test run.

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  readonly line: number;
  /** A dynamic `import()`: the target loads only when asked for. */
  readonly dynamic: boolean;
}

/**
 * Kept under its own name because an edge counts as dynamic when the matching pattern is this very
 * object.
 */
const dynamicPattern = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

const importPatterns = [
  /\b(?:import|export)\s[^'"]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  dynamicPattern,
  /\bnew URL\(\s*['"](\.[^'"]+)['"]\s*,\s*import\.meta\.url/g,
];

const sourceExtensions = ['.ts', '.tsx'];

export function isProductionFile(file: string): boolean {
  return (
    /\.(ts|tsx)$/.test(file) &&
    !/\.(test|testkit|e2e)\.(ts|tsx)$/.test(file) &&
    !file.endsWith('.d.ts') &&
    path.basename(file) !== 'test-setup.ts'
  );
}

export function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(file) : [file];
  });
}

function resolveSpecifier(root: string, from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('#/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.join(path.dirname(from), specifier);
  else return null;
  // Drops a query before the lookup: "./job.ts?worker" is looked up as "./job.ts".
  const stripped = base.replace(/\?.*$/, '');
  // The first existing file wins: "./list" tries list.ts and list.tsx before list/index.ts.
  const candidates = [
    stripped,
    ...sourceExtensions.map((ext) => stripped + ext),
    ...sourceExtensions.map((ext) => path.join(stripped, `index${ext}`)),
    stripped.replace(/\.js$/, '.ts'),
    stripped.replace(/\.js$/, '.tsx'),
  ];
  for (const candidate of candidates) {
    // The extension test also turns down the bare path when it names a folder or a style sheet.
    if (/\.(ts|tsx)$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) {
      return path.relative(root, candidate);
    }
  }
  return null;
}

function lineOf(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i += 1) if (text.charCodeAt(i) === 10) line += 1;
  return line;
}

/** Every import between production files of src/, paths relative to `root`. */
export function readImportGraph(root: string): { files: string[]; edges: ImportEdge[] } {
  const files = listFiles(path.join(root, 'src'))
    .filter(isProductionFile)
    .map((file) => path.relative(root, file));
  const known = new Set(files);
  const edges: ImportEdge[] = [];
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    // Comments may quote an import; drop them, keeping line breaks for the line numbers.
    const code = text
      .replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
      .replace(/(^|[^:'"`])\/\/[^\n]*/g, '$1');
    const seen = new Set<string>();
    for (const pattern of importPatterns) {
      for (const match of code.matchAll(pattern)) {
        const target = resolveSpecifier(root, path.join(root, file), match[1] ?? '');
        if (target === null || !known.has(target) || target === file) continue;
        // Target and offset together: two patterns that match the same statement give one edge,
        // while two imports of one file on different lines give two.
        const key = `${target}:${match.index}`;
        if (seen.has(key)) continue;
        seen.add(key);
        edges.push({
          from: file,
          to: target,
          line: lineOf(code, match.index ?? 0),
          dynamic: pattern === dynamicPattern,
        });
      }
    }
  }
  return { files, edges };
}
