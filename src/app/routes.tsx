import { lazy, type ComponentType, type ReactElement } from 'react';
import { SabhaAzkar } from '../screens/counter/SabhaAzkar';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { pageLoadFailed } from './PageBoundary';

export type RouteEntry = {
  path: string;
  /** The name the analytics observer reports; pages opened without a name are not reported. */
  analyticsName?: string;
  /** The page's name in crash reports. */
  page: string;
  element: () => ReactElement;
};

/** A page whose code loads on first use; a failed load reaches its boundary as one. */
function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  return lazy(() => load().then((module) => ({ default: pick(module) }), pageLoadFailed));
}

// Only the splash and the counter are in the start-up bundle; every other page loads on first use.
const SabhaAzkarList = lazyPage(
  () => import('../screens/azkar-list/SabhaAzkarList'),
  (m) => m.SabhaAzkarList,
);
const SabhaAzkarCharts = lazyPage(
  () => import('../screens/statistics/SabhaAzkarCharts'),
  (m) => m.SabhaAzkarCharts,
);
const Settings = lazyPage(
  () => import('../screens/settings/Settings'),
  (m) => m.Settings,
);
const ColorView = lazyPage(
  () => import('../screens/colors/ColorView'),
  (m) => m.ColorView,
);
const ContactUs = lazyPage(
  () => import('../screens/contact/ContactUs'),
  (m) => m.ContactUs,
);
const WebViewPage = lazyPage(
  () => import('../screens/privacy/WebViewPage'),
  (m) => m.WebViewPage,
);

/** The one route table. Only the first page carries a name, the navigator's start name "/". */
export const routes: readonly RouteEntry[] = [
  { path: '/', analyticsName: '/', page: 'splash', element: () => <SplashScreen /> },
  { path: '/home', page: 'counter', element: () => <SabhaAzkar /> },
  { path: '/azkar', page: 'azkar-list', element: () => <SabhaAzkarList /> },
  { path: '/statistics', page: 'statistics', element: () => <SabhaAzkarCharts /> },
  { path: '/settings', page: 'settings', element: () => <Settings /> },
  { path: '/colors', page: 'colors', element: () => <ColorView /> },
  { path: '/contact', page: 'contact', element: () => <ContactUs /> },
  { path: '/privacy', page: 'privacy', element: () => <WebViewPage /> },
];
