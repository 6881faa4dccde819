import { createContext, useContext } from 'react';
import type { AppInfoController } from '#/session/appInfo/appInfoController.ts';
import type { SessionController } from '#/session/controller/sessionController.ts';

/** The app-wide holders the sign-in screens read and report to; the app root provides them. */
export interface SignInServices {
  readonly session: SessionController;
  readonly appInfo: AppInfoController;
}

export const SignInServicesContext = /* @__PURE__ */ createContext<SignInServices | null>(null);

export function useSignInServices(): SignInServices {
  const services = useContext(SignInServicesContext);
  if (services === null) throw new Error('useSignInServices needs the app root above it.');
  return services;
}
