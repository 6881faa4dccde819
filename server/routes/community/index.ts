import type { AreaRoutes } from '../../http/area.ts';
import { courseRoutes } from './courses.ts';
import { feedRoutes } from './feed.ts';
import { communityPublishRoutes } from './publish.ts';
import { removalRoutes } from './removal.ts';
import { reportRoutes } from './reports.ts';

/**
 * The community feed by section with a cursor, likes, views, reports and removals, and the
 * courses open to visitors. Guests read the public posts and courses; acting needs an account.
 */
export const communityRoutes: AreaRoutes = async (api, options) => {
  await api.register(communityPublishRoutes, options);
  feedRoutes(api, options);
  reportRoutes(api, options);
  removalRoutes(api, options);
  courseRoutes(api, options);
};
