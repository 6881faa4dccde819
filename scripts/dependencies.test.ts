import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Every package the code imports is declared, and every declared package is used.

const manifest = JSON.parse(fs.readFileSync('package.json', 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const declared = new Set([...Object.keys(manifest.dependencies), ...Object.keys(manifest.devDependencies)]);

/** Declared for the tools themselves or as another package's peer, never imported by our code. */
const notImported = new Set([
  '@biomejs/biome',
  'typescript',
  'tsx',
  'happy-dom', // vitest's DOM environment, named per test file
  '@testing-library/dom', // peer of @testing-library/react
  'ajv-formats', // peer of @fastify/type-provider-typebox
  'typebox', // peer of @fastify/type-provider-typebox, imported too
]);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(file);
    return /\.(ts|tsx|mjs|css)$/.test(entry.name) ? [file] : [];
  });
}

function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('#/')) return null;
  if (specifier.startsWith('node:') || specifier.startsWith('virtual:')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? null);
}

function importedPackages(): Set<string> {
  const files = [
    ...['src', 'server', 'e2e', 'bench', 'scripts'].flatMap((dir) => sourceFiles(dir)),
    ...fs.readdirSync('.').filter((f) => f.endsWith('.ts')),
  ];
  const found = new Set<string>();
  const patterns = [
    /\bfrom\s+['"]([^'"]+)['"]/g,
    /\bimport\s+['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  // A style sheet's url() names a package too; in code, url(...) is a call.
  const sheetPattern = /url\(\s*["']?([@a-z][^"')]+)["']?\s*\)/g;
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const pattern of file.endsWith('.css') ? [...patterns, sheetPattern] : patterns) {
      for (const match of text.matchAll(pattern)) {
        const name = packageOf(match[1] ?? '');
        if (name !== null) found.add(name);
      }
    }
  }
  for (const name of [...found]) if (name.startsWith('@types/')) found.delete(name);
  return found;
}

describe('package.json', () => {
  const imported = importedPackages();

  it('declares every package the code imports', () => {
    expect([...imported].filter((name) => !declared.has(name)).sort()).toEqual([]);
  });

  it('declares nothing the code does not use', () => {
    const unused = [...declared].filter(
      (name) => !imported.has(name) && !notImported.has(name) && !name.startsWith('@types/'),
    );
    expect(unused.sort()).toEqual([]);
  });
});
