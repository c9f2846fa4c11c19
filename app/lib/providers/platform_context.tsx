/*
 * Hands the sign-in, app-exit and lifecycle services to components through one React context.
 * usePlatform returns the set given to the nearest PlatformProvider above the caller.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { appExit } from '../platform/app_exit';
import type { AppExit } from '../platform/app_exit/types';
import { googleSignIn } from '../platform/google_sign_in';
import type { GoogleSignIn } from '../platform/google_sign_in/types';
import { wechatSdk } from '../platform/wechat';
import type { WechatSdk } from '../platform/wechat/types';
import { appStateLifecycle, type AppLifecycle } from '../utils/app_lifecycle';

/** The platform seams screens use; tests hand in fakes. */
export interface PlatformServices {
  wechat: WechatSdk;
  google: GoogleSignIn;
  appExit: AppExit;
  lifecycle: AppLifecycle;
}

export const defaultPlatformServices: PlatformServices = {
  wechat: wechatSdk,
  google: googleSignIn,
  appExit,
  lifecycle: appStateLifecycle,
};

/**
 * The default is a full set of services, so usePlatform works with no provider above it, whereas
 * useHolders throws.
 */
const PlatformContext = createContext<PlatformServices>(defaultPlatformServices);

export function PlatformProvider({
  services,
  children,
}: {
  /**
   * Replaces the whole set; nothing is merged from the defaults. Keep the object stable, since a
   * new one re-renders the components that use it.
   */
  services: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  return useContext(PlatformContext);
}
