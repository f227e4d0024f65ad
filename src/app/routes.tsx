import { lazy, type ReactElement } from 'react';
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

// Only the splash and the counter are in the start-up bundle; every other page loads on first use.
const SabhaAzkarList = lazy(() =>
  import('../screens/azkar-list/SabhaAzkarList').then(
    (m) => ({ default: m.SabhaAzkarList }),
    pageLoadFailed,
  ),
);
const SabhaAzkarCharts = lazy(() =>
  import('../screens/statistics/SabhaAzkarCharts').then(
    (m) => ({ default: m.SabhaAzkarCharts }),
    pageLoadFailed,
  ),
);
const Settings = lazy(() =>
  import('../screens/settings/Settings').then((m) => ({ default: m.Settings }), pageLoadFailed),
);
const ColorView = lazy(() =>
  import('../screens/colors/ColorView').then((m) => ({ default: m.ColorView }), pageLoadFailed),
);
const ContactUs = lazy(() =>
  import('../screens/contact/ContactUs').then((m) => ({ default: m.ContactUs }), pageLoadFailed),
);
const WebViewPage = lazy(() =>
  import('../screens/privacy/WebViewPage').then(
    (m) => ({ default: m.WebViewPage }),
    pageLoadFailed,
  ),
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
