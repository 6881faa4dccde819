export { registerCommunityArea } from './registerCommunity.ts';
// Screens whose code loads only when shown.
export { seminarsRoute } from './screens/communityRoutes.tsx';
export type { CommunityReader } from './screens/communityScope.tsx';
/**
 * Calling a loader again is cheap: a module that has loaded is handed back, so callers need not
 * keep the result.
 */
export const loadCommunityScreen = () => import('./CommunityScreen.tsx');
export const loadSeminarsScreen = () => import('./SeminarsScreen.tsx');
export const loadGuestWelcomeScreen = () => import('./GuestWelcomeScreen.tsx');
