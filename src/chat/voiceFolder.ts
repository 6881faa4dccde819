import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { withLock } from '#/core/locks/index.ts';
import { type Directory, isPlainFileName } from '#/platform/files/directory.ts';
import { fileAt, folderAt } from '#/platform/files/folderPaths.ts';
import { readVoiceFile, removeVoiceFile, writeVoiceFile } from '#/platform/voice/voiceFile.ts';
import { chatKeys } from './chatCache.ts';

/** The chat's voice notes under `<support>/voice`: new recordings in `out/`, the rest by message id. */
export class ChatVoiceFolder {
  /** The folder's path text, as local paths name it. */
  readonly path: string;

  constructor(
    private readonly support: Directory,
    private readonly keyValueStore: KeyValueStore,
    readonly folderName = 'voice',
  ) {
    this.path = `${support.path}/${folderName}`;
  }

  /** Whether a local path names a file inside the voice folder; nothing else is ever read or sent. */
  holds(localPath: string): boolean {
    const prefix = `${this.path}/`;
    if (!localPath.startsWith(prefix)) return false;
    return localPath.slice(prefix.length).split('/').every(isPlainFileName);
  }

  /** The file of an accepted note. A message without an id has none, so two notes never share one. */
  noteFile(messageId: number): string {
    if (!Number.isSafeInteger(messageId) || messageId <= 0)
      throw new RangeError(`A voice note needs its message's id, not ${messageId}.`);
    return `${this.path}/${messageId}.m4a`;
  }

  /**
   * Once per session, before its first chat request: the previous session's notes go. The marker
   * is written only after the folder is cleared, so a failure tries again on the next request.
   */
  async ensure(): Promise<void> {
    if (this.keyValueStore.get(chatKeys.folder) !== null) return;
    await withLock(`chat.voice-folder:${this.path}`, async () => {
      if (this.keyValueStore.get(chatKeys.folder) !== null) return;
      await clearFolder(await folderAt(this.support, this.folderName, { create: true }));
      await this.keyValueStore.put(chatKeys.folder, '1');
    });
  }

  /** The file's bytes, or null when it is missing or outside the folder. */
  async read(localPath: string): Promise<Uint8Array | null> {
    if (!this.holds(localPath)) return null;
    return (await readVoiceFile(this.support, localPath))?.bytes ?? null;
  }

  /** Whether the file is there with some content; an error reading it counts as empty. */
  async hasContent(localPath: string): Promise<boolean> {
    try {
      const bytes = await this.read(localPath);
      return bytes !== null && bytes.length > 0;
    } catch {
      return false;
    }
  }

  /** Moves a recording to its note's name, with its format note; the new path. */
  async move(localPath: string, messageId: number): Promise<string> {
    const target = this.noteFile(messageId);
    if (target === localPath) return target;
    if (!this.holds(localPath)) throw new RangeError('Not a file of the voice folder.');
    const file = await readVoiceFile(this.support, localPath);
    if (file === null) throw new Error('The recording is gone.');
    await folderAt(this.support, this.folderName, { create: true });
    await writeVoiceFile(this.support, target, file.bytes, file.meta);
    await removeVoiceFile(this.support, localPath);
    return target;
  }

  /** Writes a downloaded note (flushed) and gives its path. */
  async store(messageId: number, bytes: Uint8Array): Promise<string> {
    const target = this.noteFile(messageId);
    await folderAt(this.support, this.folderName, { create: true });
    const { folder, name } = await fileAt(this.support, target);
    await folder.writeFile(name, bytes);
    return target;
  }

  /** Deletes a file of the folder; errors are ignored, a path outside it is left alone. */
  async remove(localPath: string): Promise<void> {
    if (!this.holds(localPath)) return;
    try {
      await removeVoiceFile(this.support, localPath);
    } catch {
      // A note that cannot be deleted costs only space.
    }
  }
}

/** Deletes every file below a folder. */
async function clearFolder(folder: Directory): Promise<void> {
  for (const entry of await folder.list()) {
    if (entry.kind === 'directory') await clearFolder(await folder.directory(entry.name));
    else await folder.remove(entry.name);
  }
}
