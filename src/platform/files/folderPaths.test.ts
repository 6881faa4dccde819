/*
 * Runs the path helpers against real temporary folders, each made fresh for its test and deleted
 * after it. One test goes the whole way round, from a relative path to a written file and back
 * through its full path; the others check that unacceptable paths reject.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fileAt, folderAt } from './folderPaths.ts';
import { NodeDirectory } from './nodeDirectory.ts';

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true, maxRetries: 5 });
});

async function root(): Promise<NodeDirectory> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'paths-'));
  folders.push(folder);
  return NodeDirectory.open(folder);
}

describe('folder paths', () => {
  it('creates missing parents and finds a file named by its full path again', async () => {
    const support = await root();
    const out = await folderAt(support, 'voice/out', { create: true });
    await out.writeFile('a.m4a', new Uint8Array([1, 2]));
    const { folder, name } = await fileAt(support, `${support.path}/voice/out/a.m4a`);
    expect(name).toBe('a.m4a');
    expect(await folder.readFile(name)).toEqual(new Uint8Array([1, 2]));
  });

  it.each([
    ['outside the root', '/etc/passwd'],
    ['a parent step', '<root>/voice/../../x'],
    ['an empty part', '<root>/voice//x'],
    ['the root itself', '<root>/'],
  ])('refuses a path with %s', async (_case, text) => {
    // The first case has no placeholder and stays as it stands. The last becomes the root's path
    // plus "/", which leaves one empty part after the prefix, and an empty part is not a plain
    // name.
    const support = await root();
    await expect(fileAt(support, text.replace('<root>', support.path))).rejects.toThrow(RangeError);
  });
});
