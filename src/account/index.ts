export { registerAccountArea, registerAccountControllers } from './registerAccount.ts';
export { useSignedIn } from './useSignedIn.ts';

// Screens whose code loads only when shown.
export const loadAccountScreen = () => import('./AccountScreen.tsx');
export const loadMustChangePasswordScreen = () => import('./MustChangePasswordScreen.tsx');
