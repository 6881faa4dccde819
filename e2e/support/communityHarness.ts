// Bundled into the page under test: the real media cache over the private file system and the real
// player over a video element, against the stand-in's community.
import { MediaCache } from '#/community/media/mediaCache.ts';
import { ActiveVideo, type VideoPlayback, videoPlaybackFactory } from '#/community/video/videoPlayback.ts';
import { fileAt } from '#/platform/files/folderPaths.ts';
import { OpfsDirectory } from '#/platform/files/opfsDirectory.ts';
import { MediaCache as MediaNames } from '#/platform/media/mediaCache.ts';
import { HtmlVideoPlayer } from '#/platform/video/htmlVideoPlayer.ts';

let root: OpfsDirectory;
let cache: MediaCache;
const active = new ActiveVideo();
const playbacks: VideoPlayback[] = [];

const harness = {
  async ready() {
    root = await OpfsDirectory.root();
    cache = new MediaCache({
      support: root,
      names: new MediaNames(`${root.path}/media`),
      fetch: (url, init) => fetch(url, init),
      devOrigin: location.origin,
    });
  },
  /** The first post of a section, as the guest feed gives it. */
  async firstMediaUrl(section: string) {
    const answer = await (await fetch(`/api/v1/community/posts?section=${section}`)).json();
    return answer.data.find((p: { media: unknown }) => p.media !== null).media.url as string;
  },
  get: (url: string) => cache.get(url),
  cachedPath: (url: string) => cache.cachedPath(url),
  async size(path: string) {
    const { folder, name } = await fileAt(root, path);
    return (await folder.readFile(name))?.length ?? null;
  },
  async modifiedAt(path: string) {
    const { folder, name } = await fileAt(root, path);
    return (await folder.stat(name))?.modifiedAt ?? null;
  },
  async files() {
    const folder = await root.directory('media');
    return (await folder.list()).map((e) => e.name).sort();
  },
  /** Starts a playback of a URL (from the cached file when it has one); its index. */
  async open(url: string, fromCache: boolean) {
    const make = videoPlaybackFactory((source) => {
      const player = new HtmlVideoPlayer(source, async (path) => {
        const { folder, name } = await fileAt(root, path);
        return new Blob([(await folder.readFile(name)) as Uint8Array<ArrayBuffer>]);
      });
      // No user gesture in a test: the video plays muted.
      player.element.muted = true;
      return player;
    }, cache);
    const playback = make(url, fromCache ? await cache.cachedPath(url) : null);
    playbacks.push(playback);
    await playback.init();
    return playbacks.length - 1;
  },
  async play(index: number) {
    const playback = playbacks[index]!;
    active.set(playback);
    await playback.play();
  },
  state: (index: number) => ({ ...playbacks[index]!.state }),
};

export type CommunityHarness = typeof harness;
(globalThis as Record<string, unknown>).communityHarness = harness;
