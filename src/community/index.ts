export { registerCommunityArea } from './registerCommunity.ts';
export type { CommunityReader } from './screens/communityScope.tsx';

// Screens whose code loads only when shown.
export const loadCommunityScreen = () => import('./CommunityScreen.tsx');
export const loadSeminarsScreen = () => import('./SeminarsScreen.tsx');
export const loadGuestWelcomeScreen = () => import('./GuestWelcomeScreen.tsx');
