export { callPhoneNumber } from './callPhoneNumber.ts';
export { showRolesSheet } from './openRolesSheet.ts';
export { registerSignInControllers } from './registerSignIn.ts';
export type { SignInServices } from './signInServices.ts';
export { useSignInServices } from './signInServices.ts';
export { visitorRoute } from './visitorRoute.tsx';
