/*
 * Keeps voice notes on disk under random names; save returns the name that read and remove later
 * take.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

/** Voice note files under `<DATA_DIR>/chat-voice`, named by the server, never by the sender. */
export class VoiceStore {
  readonly folder: string;

  constructor(dataDir: string) {
    this.folder = path.join(dataDir, 'chat-voice');
  }

  async save(bytes: Buffer): Promise<string> {
    await fs.mkdir(this.folder, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.m4a`;
    // The flush option forces the data to disk before the name is returned.
    await fs.writeFile(path.join(this.folder, name), bytes, { flush: true });
    return name;
  }

  async read(name: string): Promise<Buffer | null> {
    // Only names of the shape save makes reach the disk, so a name cannot lead outside the folder.
    if (!/^[0-9a-f]{32}\.m4a$/.test(name)) return null;
    try {
      return await fs.readFile(path.join(this.folder, name));
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    // With force, removing a file already gone is no error.
    if (/^[0-9a-f]{32}\.m4a$/.test(name)) await fs.rm(path.join(this.folder, name), { force: true });
  }
}
