import { atom } from 'jotai';

/** The resident tabs, in the order of the tab bar (mirrored in right-to-left text). */
export const HomeTab = {
  home: 'home',
  charges: 'charges',
  payments: 'payments',
  alerts: 'alerts',
  profile: 'profile',
} as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

export const homeTabs: readonly HomeTab[] = Object.freeze(Object.values(HomeTab));

/** The resident tab on screen; kept for the life of the app, across sign-out and a switch of mode. */
export const tabProvider = atom<HomeTab>('home');
