/*
 * Maps the directory contract onto one real folder, whose path is the object's only state. Each
 * method that takes a name resolves it against that path, after a check that it is a plain name. A
 * missing file becomes null for reads and facts, while other errors pass on to the caller.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { assertPlainFileName, type Directory, type DirectoryEntry, type FileFacts } from './directory.ts';

/** A directory on the local file system (Node). */
export class NodeDirectory implements Directory {
  constructor(readonly path: string) {}

  static async open(folder: string): Promise<NodeDirectory> {
    await fs.mkdir(folder, { recursive: true });
    return new NodeDirectory(folder);
  }

  private file(name: string): string {
    // Throws before anything touches the disk, so "../x" can never be joined into a path outside
    // the folder. The RangeError has no ENOENT code, so the catch blocks below let it through.
    assertPlainFileName(name);
    return path.join(this.path, name);
  }

  async list(): Promise<DirectoryEntry[]> {
    const entries = await fs.readdir(this.path, { withFileTypes: true });
    return entries.map((e) => ({ name: e.name, kind: e.isDirectory() ? 'directory' : 'file' }));
  }

  async readFile(name: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await fs.readFile(this.file(name)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await fs.open(this.file(name), 'w');
    try {
      await handle.writeFile(bytes);
      // The contract promises content on disk before the promise resolves; closing alone would not
      // flush it.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(this.file(from), this.file(to));
  }

  async stat(name: string): Promise<FileFacts | null> {
    try {
      const facts = await fs.stat(this.file(name));
      // A folder of that name gives null too, just like a missing file.
      return facts.isFile() ? { size: facts.size, modifiedAt: facts.mtimeMs } : null;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async touch(name: string): Promise<void> {
    const now = new Date();
    await fs.utimes(this.file(name), now, now);
  }

  async remove(name: string): Promise<void> {
    await fs.rm(this.file(name), { force: true });
  }

  async directory(name: string, options?: { create?: boolean }): Promise<Directory> {
    const folder = this.file(name);
    // Without create, a missing folder rejects here and not at some later read.
    if (options?.create) await fs.mkdir(folder, { recursive: true });
    else await fs.access(folder);
    return new NodeDirectory(folder);
  }
}
