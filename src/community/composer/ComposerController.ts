/*
 * Holds one draft and carries it from typing through attaching and recording to publishing.
 * Changes go through `update` into a single `ComposerState`, which the screen draws. A new
 * attachment is obtained first, then `clear` removes the old one with its files, and then the new
 * one is set. The steps that start an attachment refuse to run while another is being prepared,
 * recorded or published. The draft owns its video and voice files, so they are deleted when
 * replaced, removed or published.
 */
import type { CommunityLimits } from '#/centre/account/account.ts';
import type { Post } from '#/community/posts/post.ts';
import { PostKind, PostSection } from '#/community/posts/postEnums.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { VideoCompressFailed, type VideoCompressor } from '#/platform/video/videoCompressor.ts';
import type { VoiceRecorder } from '#/platform/voice/voiceRecorder.ts';
import {
  ComposerProblem,
  ComposerState,
  canPublish,
  type NewPostRequest,
  newPostRequest,
  type SelectedAudience,
} from './composerState.ts';

/**
 * The recorder is asked four times a second, so a recording can pass its limit by about a quarter
 * of a second before it is stopped.
 */
export const composerTickMs = 250;

export interface ComposerDeps {
  readonly publish: (request: NewPostRequest) => Promise<ApiResult<Post>>;
  readonly compressor: VideoCompressor;
  readonly recorder: Pick<VoiceRecorder, 'hasPermission' | 'start' | 'stop' | 'cancel' | 'elapsed'>;
  /** Deletes a recording; errors ignored. */
  readonly deleteVoiceFile: (path: string) => Promise<void>;
  /** Deletes a prepared file; a missing one and errors are ignored. */
  readonly deleteFileQuietly: (path: string) => Promise<void>;
}

/** One post being written: its text, its one attachment, its audience, and the publishing. */
export class ComposerController extends Controller<ComposerState> {
  private tick: ReturnType<typeof setInterval> | null = null;
  /** Stops the compression running for this page, should the page close first. */
  private preparation: AbortController | null = null;

  constructor(
    section: PostSection,
    private readonly limits: CommunityLimits,
    audience: SelectedAudience,
    private readonly deps: ComposerDeps,
  ) {
    super(ComposerState.initial(section, audience));
    // Closing can come in the middle of any step, so it ends the timer, the compression and the
    // microphone. Nothing waits for the cancel.
    this.onClose(() => {
      this.cancelTick();
      this.preparation?.abort();
      if (this.state.recording) void this.deps.recorder.cancel();
    });
  }

  /**
   * Many callers arrive here after an await, when the page may already have closed, hence
   * `emitIfOpen`.
   */
  private update(patch: Parameters<ComposerState['copyWith']>[0]): void {
    this.emitIfOpen(this.state.copyWith(patch));
  }

  private get busy(): boolean {
    const s = this.state;
    return s.preparing || s.recording || s.publishing;
  }

  setBody(text: string): void {
    this.update({ body: text });
  }

  setSection(section: PostSection): void {
    // A reel stays a reel and other drafts cannot become one; only the remaining sections can be
    // swapped.
    if (this.state.section === PostSection.reels || section === PostSection.reels) return;
    this.update({ section });
  }

  setAudience(audience: SelectedAudience): void {
    this.update({ audience });
  }

  async attachImage(camera = false): Promise<void> {
    if (this.busy) return;
    let image: Awaited<ReturnType<VideoCompressor['pickImage']>>;
    try {
      image = await this.deps.compressor.pickImage(camera);
    } catch {
      return;
    }
    if (image === null || this.isClosed) return;
    // Must come before the update: `clear` sets the image to null and would wipe the new one.
    await this.clear();
    this.update({ kind: PostKind.image, image });
  }

  async attachVideo(camera = false): Promise<void> {
    if (this.busy) return;
    this.update({ preparing: true, progress: 0 });
    const preparation = new AbortController();
    this.preparation = preparation;
    try {
      const video = await this.deps.compressor.prepare(
        camera,
        this.limits.videoSeconds,
        (progress) => this.update({ progress }),
        preparation.signal,
      );
      // No video was chosen, so the earlier attachment stays as it was.
      if (video === null) {
        this.update({ preparing: false });
        return;
      }
      // The page closed during the work, so nobody is left to show or publish these files, and
      // they are deleted here.
      if (this.isClosed) {
        await this.deleteVideoFiles(video.path, video.coverPath);
        return;
      }
      await this.clear();
      this.update({ kind: PostKind.video, video, preparing: false, progress: 1 });
    } catch (error) {
      // Only a failed compression is told to the user; other errors just end the preparing state.
      if (error instanceof VideoCompressFailed)
        this.update({ problem: ComposerProblem.videoFailed, preparing: false });
      else this.update({ preparing: false });
    } finally {
      this.preparation = null;
    }
  }

  /** The recorder starts first; the attachment it replaces goes only once there is a recording. */
  async startRecording(): Promise<void> {
    if (this.busy) return;
    const { recorder } = this.deps;
    if (!(await recorder.hasPermission())) {
      this.update({ problem: ComposerProblem.micDenied });
      return;
    }
    const path = await recorder.start();
    if (path === null) {
      this.update({ problem: ComposerProblem.micDenied });
      return;
    }
    // `onClose` saw `recording` still false and left the recorder alone, so it has to be cancelled
    // here.
    if (this.isClosed) {
      await recorder.cancel();
      return;
    }
    // Runs while `recording` is still false. Set earlier, the flag would make `clear` cancel the
    // recording just begun.
    await this.clear();
    this.update({ kind: PostKind.audio, recording: true, elapsed: 0, audioPath: path });
    this.tick = setInterval(() => void this.onTick(), composerTickMs);
  }

  private async onTick(): Promise<void> {
    const elapsed = await this.deps.recorder.elapsed();
    // The recording may have been stopped while the elapsed time was being fetched; a late tick
    // must not overwrite its final length.
    if (!this.state.recording) return;
    this.update({ elapsed });
    // Whole seconds are compared: with a limit of 60, 59,900 ms counts as 59 and goes on, and
    // 60,100 ms stops.
    if (Math.floor(elapsed / 1000) >= this.limits.audioSeconds) await this.stopRecording();
  }

  async stopRecording(): Promise<void> {
    if (!this.state.recording) return;
    this.cancelTick();
    const length = await this.deps.recorder.stop();
    // Below one second the file is deleted and the draft returns to text. A length of 2,750 ms is
    // kept as 2 seconds, with `elapsed` at 2,750.
    if (length >= 1000) {
      this.update({ audioSeconds: Math.floor(length / 1000), elapsed: length, recording: false });
      return;
    }
    const path = this.state.audioPath;
    if (path !== null) await this.deps.deleteVoiceFile(path);
    this.update({ kind: PostKind.text, audioPath: null, recording: false });
  }

  async removeAttachment(): Promise<void> {
    await this.clear();
    // An empty reel still waits for a video, while other drafts fall back to plain text.
    this.update({ kind: this.state.section === PostSection.reels ? PostKind.video : PostKind.text });
  }

  /** Drops the attachment and its files; the kind and the text stay. */
  async clear(): Promise<void> {
    this.cancelTick();
    const s = this.state;
    // A running recording is cancelled through the recorder; a finished one is a file to delete.
    if (s.recording) await this.deps.recorder.cancel();
    else if (s.audioPath !== null) await this.deps.deleteVoiceFile(s.audioPath);
    if (s.video !== null) await this.deleteVideoFiles(s.video.path, s.video.coverPath);
    this.update({ recording: false, image: null, video: null, audioPath: null });
  }

  private async deleteVideoFiles(path: string, cover: string | null): Promise<void> {
    await this.deps.deleteFileQuietly(path);
    if (cover !== null) await this.deps.deleteFileQuietly(cover);
  }

  async publishPost(): Promise<void> {
    if (!canPublish(this.state)) return;
    this.update({ publishing: true });
    const result = await this.deps.publish(newPostRequest(this.state));
    // The files go only after success, so a failed publish leaves the draft whole for another try.
    if (result instanceof ApiOk) {
      const s = this.state;
      if (s.video !== null) await this.deleteVideoFiles(s.video.path, s.video.coverPath);
      if (s.audioPath !== null) await this.deps.deleteVoiceFile(s.audioPath);
      this.update({ published: result.value, publishing: false });
    } else if (result instanceof ApiFailed) {
      this.update({ failure: result.failure, publishing: false });
    } else {
      this.update({ publishing: false });
    }
  }

  private cancelTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }
}
