import { useEffect, useRef } from 'react';
import { matchPath, useLocation } from 'react-router-dom';
import type { AnalyticsService } from '../platform/analytics/types';
import type { RouteEntry } from './routes';

/**
 * Reports full pages that carry a name as "screen_view". Overlays never change the location, so
 * they are ignored by construction; each visit to a named page is reported once.
 */
export function RouteObserver({
  analytics,
  routes,
}: {
  analytics: AnalyticsService;
  routes: readonly RouteEntry[];
}) {
  const location = useLocation();
  const reported = useRef<string | null>(null);
  useEffect(() => {
    const route = routes.find((r) => matchPath({ path: r.path, end: true }, location.pathname));
    const name = route?.analyticsName;
    if (!name || reported.current === location.key) return;
    reported.current = location.key;
    analytics.logEvent('screen_view', { screen_name: name }).catch((error: unknown) => {
      console.warn('screen_view refused', error);
    });
  }, [analytics, location, routes]);
  return null;
}
