/*
 * Checks voice files on a real disk and the choice of audio format. The storage case writes, reads
 * and deletes through a `NodeDirectory` opened on a temporary folder that `afterEach` removes; the
 * other two cases need only bytes or a callback.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { pickRecordingType } from './browserVoiceChannel.ts';
import { readVoiceFile, removeVoiceFile, sniffAudioType, writeVoiceFile } from './voiceFile.ts';

const folders: string[] = [];
// `splice(0)` empties the list while handing over its folders, so the next test does not delete
// them again.
afterEach(() => {
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true, maxRetries: 5 });
});

const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);
const mp4 = new Uint8Array([0, 0, 0, 0x1c, ...new TextEncoder().encode('ftypisom')]);

describe('voice files', () => {
  it('keeps the recorded format beside the file, whatever its name says', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'voicefile-'));
    folders.push(folder);
    const root = await NodeDirectory.open(folder);
    await (await root.directory('voice', { create: true })).directory('out', { create: true });
    const noted = `${folder}/voice/out/a.m4a`;
    // The name says `.m4a` while the type says WebM, so a type taken from the name would fail the
    // next check.
    await writeVoiceFile(root, noted, webm, { mimeType: 'audio/webm;codecs=opus', durationMs: 2100 });
    expect((await readVoiceFile(root, noted))?.meta).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      durationMs: 2100,
    });

    // A downloaded note has no note beside it: its header tells.
    fs.writeFileSync(path.join(folder, 'voice', 'b.m4a'), mp4);
    expect((await readVoiceFile(root, `${folder}/voice/b.m4a`))?.meta).toEqual({
      mimeType: 'audio/mp4',
      durationMs: null,
    });
    // A broken note falls back to the header too.
    fs.writeFileSync(path.join(folder, 'voice', 'b.m4a.meta'), '{"mime_type": 3');
    // The JSON lacks its closing brace, so parsing throws, the note counts as absent, and `ftyp`
    // at bytes 4 to 7 decides.
    expect((await readVoiceFile(root, `${folder}/voice/b.m4a`))?.meta.mimeType).toBe('audio/mp4');

    await removeVoiceFile(root, noted);
    // The empty listing proves that the `.meta` note went along with the recording.
    expect(fs.readdirSync(path.join(folder, 'voice', 'out'))).toEqual([]);
    expect(await readVoiceFile(root, noted)).toBeNull();
  });

  it('names containers by their first bytes', () => {
    expect(
      [webm, mp4, new TextEncoder().encode('OggS....'), new Uint8Array([1, 2])].map(sniffAudioType),
    ).toEqual(['audio/webm', 'audio/mp4', 'audio/ogg', 'application/octet-stream']);
  });

  it('asks the recorder for MP4 first and Opus in WebM otherwise', () => {
    expect(pickRecordingType(() => true)).toBe('audio/mp4;codecs=mp4a.40.2');
    expect(pickRecordingType((t) => t.startsWith('audio/webm'))).toBe('audio/webm;codecs=opus');
    expect(pickRecordingType(() => false)).toBeNull();
  });
});
