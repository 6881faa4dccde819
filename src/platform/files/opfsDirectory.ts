/*
 * Implements the directory contract over a browser directory handle, with a path text carried
 * along purely as a name. Single-file reads, facts, writes, renames and touches first obtain a
 * file handle through one shared helper, which checks the name and turns a missing file into null.
 * Callers of the helper then decide whether null is an answer or an error. Content is replaced
 * through a writable stream, which takes effect only when closed.
 */
import { assertPlainFileName, type Directory, type DirectoryEntry, type FileFacts } from './directory.ts';

// FileSystemHandle members that the DOM typings of this TypeScript version lack.
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}
interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/** A folder of the origin private file system (the browser's app-private storage). */
export class OpfsDirectory implements Directory {
  constructor(
    private readonly handle: FileSystemDirectoryHandle,
    readonly path: string,
  ) {}

  /** The root's path: what contexts name the same files by. */
  static readonly rootPath = 'opfs:';

  /** The origin private file system's root. */
  static async root(): Promise<OpfsDirectory> {
    return new OpfsDirectory(await navigator.storage.getDirectory(), OpfsDirectory.rootPath);
  }

  async list(): Promise<DirectoryEntry[]> {
    const out: DirectoryEntry[] = [];
    for await (const [name, entry] of (this.handle as IterableDirectoryHandle).entries()) {
      out.push({ name, kind: entry.kind === 'directory' ? 'directory' : 'file' });
    }
    return out;
  }

  async readFiles(accept: (name: string) => boolean): Promise<Map<string, Uint8Array>> {
    const reads: Promise<readonly [string, Uint8Array] | null>[] = [];
    // Reads start while the listing is still running and proceed side by side; they are awaited
    // together afterwards.
    for await (const [name, entry] of (this.handle as IterableDirectoryHandle).entries()) {
      if (entry.kind !== 'file' || !accept(name)) continue;
      // Each read catches its own failure, for instance a file deleted since it was listed.
      // Without that, one rejection would fail the joint wait and lose all the other files.
      reads.push(
        (entry as FileSystemFileHandle)
          .getFile()
          .then(async (file) => [name, new Uint8Array(await file.arrayBuffer())] as const)
          .catch(() => null),
      );
    }
    const files = new Map<string, Uint8Array>();
    for (const read of await Promise.all(reads)) if (read !== null) files.set(read[0], read[1]);
    return files;
  }

  /**
   * Gives null only when create is false and the file is missing. With create true it yields a
   * handle or throws, which is why writeFile may assert a non-null result.
   */
  private async fileHandle(name: string, create: boolean): Promise<FileSystemFileHandle | null> {
    assertPlainFileName(name);
    try {
      return await this.handle.getFileHandle(name, { create });
    } catch (error) {
      // Only absence becomes null. A folder of the same name raises a different error,
      // TypeMismatchError, which passes on.
      if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }

  async readFile(name: string): Promise<Uint8Array | null> {
    const handle = await this.fileHandle(name, false);
    if (handle === null) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    const handle = (await this.fileHandle(name, true))!;
    // A writable stream commits its content to disk when it is closed.
    const stream = await handle.createWritable({ keepExistingData: false });
    // Until close succeeds the file keeps its old content. On failure the abort discards what was
    // staged, and an error of the abort itself is swallowed so that the caller sees the first one.
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    // The target name never passes through fileHandle, so it is checked here; the source name is
    // checked there.
    assertPlainFileName(to);
    const handle = await this.fileHandle(from, false);
    if (handle === null) throw new DOMException(`No file named ${from}`, 'NotFoundError');
    await (handle as MovableFileHandle).move(to);
  }

  async stat(name: string): Promise<FileFacts | null> {
    const handle = await this.fileHandle(name, false);
    if (handle === null) return null;
    const file = await handle.getFile();
    return { size: file.size, modifiedAt: file.lastModified };
  }

  /**
   * The origin private file system has no way to set a time, and a write that keeps the data keeps
   * the old time too: the file is written again whole, streamed from its own snapshot.
   */
  async touch(name: string): Promise<void> {
    const handle = await this.fileHandle(name, false);
    if (handle === null) throw new DOMException(`No file named ${name}`, 'NotFoundError');
    // The snapshot stays readable while it is streamed, because the new content is staged apart
    // and replaces the file only at close.
    const snapshot = await handle.getFile();
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(snapshot);
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    assertPlainFileName(name);
    try {
      await this.handle.removeEntry(name);
    } catch (error) {
      // Someone else may have deleted the file already; the wanted state is reached, so this
      // counts as success.
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  async directory(name: string, options?: { create?: boolean }): Promise<Directory> {
    assertPlainFileName(name);
    const handle = await this.handle.getDirectoryHandle(name, { create: options?.create ?? false });
    // Paths grow by one part per level: "media" under the root gives "opfs:/media". The same
    // folder therefore has the same path in each context, however it was reached.
    return new OpfsDirectory(handle, `${this.path}/${name}`);
  }
}
