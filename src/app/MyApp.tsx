/*
 * Mounts the application: the outer component publishes the services through a provider, and the
 * one beneath it reads them back to build the router, one bounded page per route entry and the
 * message area. On mount the stored theme flag is copied into the theme holder, while the
 * appearance hook's value decides which theme is applied.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useRef } from 'react';
import { AppMessageArea } from '../ui/AppMessageArea';
import { Route } from 'react-router-dom';
import { PageBoundary } from './PageBoundary';
import { RenderFault, renderFaultFor } from './render-fault';
import { followPageChanges } from '../ui/page-title';
import { RouteObserver } from './RouteObserver';
import { routes, type RouteEntry } from './routes';
import { ServicesProvider, useServices, type Services } from '../ui/services';
import { applyTheme, Styles } from '../ui/theme';
import { useDarkAppearance } from '../ui/use-dark-appearance';

/**
 * Throws during render and as a child of the boundary, because an error boundary catches only what
 * its descendants throw; the same throw in Page itself would pass it by.
 */
function FaultProbe({ page }: { page: string }) {
  if (renderFaultFor(page)) throw new RenderFault(`render fault armed for ${page}`);
  return null;
}

function Page({ route }: { route: RouteEntry }) {
  const { platform } = useServices();
  return (
    <PageBoundary
      name={route.page}
      crash={platform.crash}
      canGoBack={route.path !== '/' && route.path !== '/home'}
    >
      <FaultProbe page={route.page} />
      {/* Lazily loaded pages show nothing for the moment their code takes to arrive. */}
      <Suspense fallback={null}>{route.element()}</Suspense>
    </PageBoundary>
  );
}

function Root() {
  const services = useServices();
  const dark = useDarkAppearance();

  useEffect(() => followPageChanges(), []);

  useEffect(() => {
    // The light theme is the one for the holder's flag; the device's dark appearance overrides it.
    applyTheme(Styles.themeData(dark));
  }, [dark]);

  return (
    <IonApp>
      <IonReactRouter>
        <RouteObserver analytics={services.platform.analytics} routes={routes} />
        <IonRouterOutlet>
          {routes.map((route) => (
            <Route key={route.path} path={route.path} element={<Page route={route} />} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
      <AppMessageArea messages={services.messages} />
    </IonApp>
  );
}

/** Reads the stored theme flag into the holder the theme follows. */
async function getCurrentAppTheme({ darkThemePreference, darkThemeProvider }: Services) {
  darkThemeProvider.darkTheme = await darkThemePreference.getTheme();
}

/** The application root: theme, direction, locale, routes and the analytics observer. */
export function MyApp({ services }: { services: Services }) {
  // The ref outlives effect re-runs, so the orientation lock and the theme read start once per
  // mounted instance, even when `services` changes or StrictMode runs the effect twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { platform } = services;
    // Neither call is awaited, so the first render waits for nothing. A refused lock is ignored,
    // whereas an unread theme flag is logged and the holder keeps its value.
    platform.orientation.lockPortrait().catch(() => undefined);
    getCurrentAppTheme(services).catch((error: unknown) =>
      console.warn('Theme flag not read', error),
    );
  }, [services]);
  return (
    <ServicesProvider services={services}>
      <Root />
    </ServicesProvider>
  );
}
