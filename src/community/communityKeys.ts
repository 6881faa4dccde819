import { CommunityLimits } from '#/centre/account/account.ts';
import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { VideoCompressor } from '#/platform/video/videoCompressor.ts';
import type { CommunityApi, ReadPostFile } from './api/communityApi.ts';
import type {
  FeedUseCases,
  FetchReportReasons,
  FetchSeminars,
  ReportPost,
  RequestSeminar,
} from './api/communityUseCases.ts';
import type { ComposerController } from './composer/ComposerController.ts';
import type { FeedController } from './feed/feedController.ts';
import type { MediaCache } from './media/mediaCache.ts';
import { PostSection } from './posts/postEnums.ts';
import type { SeminarsController } from './seminars/SeminarsController.ts';
import type { ActiveVideo, VideoPlaybackFactory } from './video/videoPlayback.ts';

// The types of the community area that the locator hands out.
export const CommunityApiKey = new ServiceKey<CommunityApi>('CommunityApi');
export const FeedUseCasesKey = new ServiceKey<FeedUseCases>('FeedUseCases');
export const ReportPostKey = new ServiceKey<ReportPost>('ReportPost');
export const FetchReportReasonsKey = new ServiceKey<FetchReportReasons>('FetchReportReasons');
export const FetchSeminarsKey = new ServiceKey<FetchSeminars>('FetchSeminars');
export const RequestSeminarKey = new ServiceKey<RequestSeminar>('RequestSeminar');
/** The downloading cache of community media (the platform's one only names files). */
export const CommunityMediaCacheKey = new ServiceKey<MediaCache>('CommunityMediaCache');
export const ActiveVideoKey = new ServiceKey<ActiveVideo>('ActiveVideo');
export const VideoPlaybackFactoryKey = new ServiceKey<VideoPlaybackFactory>('VideoPlaybackFactory');
export const FeedControllerKey = new ParamServiceKey<FeedController, PostSection>(
  'FeedController',
  param.where<PostSection>('PostSection', (v) => (PostSection.values as readonly unknown[]).includes(v)),
  param.none,
);

const postSection = param.where<PostSection>('PostSection', (v) =>
  (PostSection.values as readonly unknown[]).includes(v),
);

export const VideoCompressorKey = new ServiceKey<VideoCompressor>('VideoCompressor');
/** A composer for a section within the account's limits. */
export const ComposerControllerKey = new ParamServiceKey<ComposerController, PostSection, CommunityLimits>(
  'ComposerController',
  postSection,
  param.where<CommunityLimits>('CommunityLimits', (v) => v instanceof CommunityLimits),
);
/** Reads a prepared file of the composer (a picked picture, a video's cover) by its path. */
export const PostFileReaderKey = new ServiceKey<ReadPostFile>('PostFileReader');
/** The seminars list, a new one per screen. */
export const SeminarsControllerKey = new ServiceKey<SeminarsController>('SeminarsController');
