/*
 * Fills a locator with the community area's objects, built from the ready services in
 * `CommunityFoundation`. One `CommunityApi` stands behind the feed, the seminars, the reports and
 * publishing, so they share its feed cache and token holder. Most entries look up what they need
 * only when they are made, which leaves the order of these registrations free. Stored files are
 * reached by path under the support directory, for playback, reading and deletion alike.
 */
import { screenServices } from '#/core/lifecycle/screenServices.ts';
import { VoiceRecorderKey } from '#/core/locator/nativeKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { Directory } from '#/platform/files/directory.ts';
import { fileAt } from '#/platform/files/folderPaths.ts';
import { BrowserVideoCompressor } from '#/platform/video/browserVideoCompressor.ts';
import { HtmlVideoPlayer } from '#/platform/video/htmlVideoPlayer.ts';
import type { MakeVideoPlayer } from '#/platform/video/videoPlayer.ts';
import { removeVoiceFile } from '#/platform/voice/voiceFile.ts';
import { CommunityApi } from './api/communityApi.ts';
import {
  feedUseCases,
  fetchReportReasonsUseCase,
  fetchSeminarsUseCase,
  publishPostUseCase,
  reportPostUseCase,
  requestSeminarUseCase,
} from './api/communityUseCases.ts';
import { FeedCache } from './api/feedCache.ts';
import { CommunityFoundationKey } from './communityFoundation.ts';
import * as keys from './communityKeys.ts';
import { AudienceMemory } from './composer/audienceMemory.ts';
import { ComposerController } from './composer/ComposerController.ts';
import { initialAudience } from './composer/composerState.ts';
import { FeedController } from './feed/feedController.ts';
import { MediaCache } from './media/mediaCache.ts';
import { SeminarsController } from './seminars/SeminarsController.ts';
import { ActiveVideo, videoPlaybackFactory } from './video/videoPlayback.ts';

/**
 * Makes players whose local files are loaded whole into a `Blob`. The path is resolved at the time
 * of reading, not when the player is made.
 */
function browserPlayer(support: Directory): MakeVideoPlayer {
  return (source) =>
    new HtmlVideoPlayer(source, async (path) => {
      const { folder, name } = await fileAt(support, path);
      const bytes = await folder.readFile(name);
      // A missing file rejects the load, so it cannot pass for an empty video.
      if (bytes === null) throw new DOMException(`No file at ${path}`, 'NotFoundError');
      return new Blob([bytes as Uint8Array<ArrayBuffer>]);
    });
}

/**
 * The community's API, use cases, media and feed controllers, each made at its first lookup; added
 * once per locator by the community's screens, from what the area's registration kept, so no other
 * screen loads their code.
 */
export const communityServicesIn = screenServices(CommunityFoundationKey, (locator, base) => {
  // `bind` keeps `this` when `get` is called as a bare function; the cast gives back the generic
  // signature that binding loses.
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  locator.putLazy(
    keys.CommunityApiKey,
    () =>
      new CommunityApi(
        base.apiClient,
        new FeedCache(base.keyValueStore, base.tokenHolder),
        base.clock,
        base.reportError,
      ),
  );
  locator.putLazy(keys.FeedUseCasesKey, () => feedUseCases(get(keys.CommunityApiKey)));
  locator.putLazy(keys.ReportPostKey, () => reportPostUseCase(get(keys.CommunityApiKey)));
  locator.putLazy(keys.FetchReportReasonsKey, () => fetchReportReasonsUseCase(get(keys.CommunityApiKey)));
  locator.putLazy(keys.FetchSeminarsKey, () => fetchSeminarsUseCase(get(keys.CommunityApiKey)));
  locator.putLazy(keys.RequestSeminarKey, () => requestSeminarUseCase(get(keys.CommunityApiKey)));
  locator.putLazy(
    keys.CommunityMediaCacheKey,
    () =>
      new MediaCache({
        support: base.support,
        names: base.mediaNames,
        fetch: base.mediaFetch,
        devOrigin: base.devOrigin,
      }),
  );
  locator.putLazy(keys.ActiveVideoKey, () => new ActiveVideo());
  // The foundation's own player wins when it is given. The cache is the one registered above, so
  // files downloaded elsewhere in the area are shared with playback.
  locator.putLazy(keys.VideoPlaybackFactoryKey, () =>
    videoPlaybackFactory(base.makePlayer ?? browserPlayer(base.support), get(keys.CommunityMediaCacheKey)),
  );
  // The controller is new at each run of the factory, while the use cases behind it are shared.
  locator.putParamFactory(
    keys.FeedControllerKey,
    (section) => new FeedController(section, get(keys.FeedUseCasesKey)),
  );
  // Serves both the composer's previews, through the locator, and publishing, so both resolve a
  // path in the same way.
  const readFile = async (path: string) => {
    const { folder, name } = await fileAt(base.support, path);
    return folder.readFile(name);
  };
  // Resolving the path is inside the `try` as well, so this promise does not reject and callers
  // can await it midway through a state change.
  const deleteQuietly = async (path: string) => {
    try {
      const { folder, name } = await fileAt(base.support, path);
      await folder.remove(name);
    } catch {
      // A prepared file left behind costs only space.
    }
  };
  locator.putInstance(keys.PostFileReaderKey, readFile);
  // Held by the factory below, so composers made from this locator share one memory. Its saved
  // audience is read when a composer is made, not at registration.
  const memory = new AudienceMemory(base.keyValueStore, base.tokenHolder);
  locator.putLazy(keys.VideoCompressorKey, () => new BrowserVideoCompressor(base.support));
  locator.putParamFactory(
    keys.ComposerControllerKey,
    (section, limits) =>
      new ComposerController(section, limits, initialAudience(limits, memory.savedKey, memory.savedHalaqa), {
        publish: publishPostUseCase(get(keys.CommunityApiKey), readFile, memory),
        compressor: get(keys.VideoCompressorKey),
        recorder: get(VoiceRecorderKey),
        // The composer awaits this before it updates its state; a rejection here would leave the
        // update undone, so errors end as undefined.
        deleteVoiceFile: (path) => removeVoiceFile(base.support, path).catch(() => undefined),
        deleteFileQuietly: deleteQuietly,
      }),
  );
  locator.putFactory(
    keys.SeminarsControllerKey,
    () => new SeminarsController(get(keys.FetchSeminarsKey), get(keys.RequestSeminarKey)),
  );
});
