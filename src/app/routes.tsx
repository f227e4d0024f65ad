import type { ReactElement } from 'react';
import { SabhaAzkar } from '../screens/counter/SabhaAzkar';
import { SplashScreen } from '../screens/splash/SplashScreen';

export type RouteEntry = {
  path: string;
  /** The name the analytics observer reports; pages opened without a name are not reported. */
  analyticsName?: string;
  /** The page's name in crash reports. */
  page: string;
  element: () => ReactElement;
};

/** The one route table. Only the first page carries a name, the navigator's start name "/". */
export const routes: readonly RouteEntry[] = [
  { path: '/', analyticsName: '/', page: 'splash', element: () => <SplashScreen /> },
  { path: '/home', page: 'counter', element: () => <SabhaAzkar /> },
];
