import type { ScreenId } from '../platform/screens';

/** The sign-in screen of each fair number. */
export const signInScreens: Readonly<Record<number, ScreenId>> = {
  1: 'LoginSapiora',
  2: 'LoginOrva',
  3: 'LoginBry',
};
