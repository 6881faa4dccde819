/** One entry of a directory listing. */
export interface DirectoryEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
}

/** Size and last change of a file, in bytes and epoch milliseconds. */
export interface FileFacts {
  readonly size: number;
  readonly modifiedAt: number;
}

/**
 * A folder of the app's support area. Browser builds use the origin private file system,
 * Node (tests, tools) a real folder; callers see only this.
 */
export interface Directory {
  /** A path-like name, unique per folder, for messages and channel names. */
  readonly path: string;
  list(): Promise<DirectoryEntry[]>;
  /** The file's bytes, or null when there is no such file. Other errors pass on. */
  readFile(name: string): Promise<Uint8Array | null>;
  /**
   * The files whose names `accept` takes, with their bytes, all at once; where the folder can hand
   * over a file as it lists it, a read costs fewer trips than a listing and a read by name each.
   * A file that cannot be read is left out. Folders without it are listed, then read by name.
   */
  readFiles?(accept: (name: string) => boolean): Promise<Map<string, Uint8Array>>;
  /** Replaces the file's content whole and flushes it to disk before resolving. */
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file over another in one step, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** The file's size and modification time, or null when there is no such file. */
  stat(name: string): Promise<FileFacts | null>;
  /** Sets the file's modification time to now, keeping its content. */
  touch(name: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** A sub-folder, created when asked. */
  directory(name: string, options?: { create?: boolean }): Promise<Directory>;
}

/** A name that stays inside its folder: no separators, NUL, "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

export function assertPlainFileName(name: string): void {
  if (!isPlainFileName(name)) throw new RangeError(`Not a plain file name: ${JSON.stringify(name)}`);
}
