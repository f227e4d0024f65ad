// The statistics page in the app's own shell, opened the way the azkar list opens it: the page
// arguments are handed over, then the page is pushed. The browser tests call
// `window.statisticsHarness.open(...)` with a history given relative to the (faked) clock.
import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { readBuildSettings } from '../../../src/app/build-settings';
import { handPageArgs } from '../../../src/ui/page-args';
import { createServices } from '../../../src/app/services';
import { ServicesProvider, useServices } from '../../../src/ui/services';
import { applyTheme, Styles } from '../../../src/ui/theme';
import { useDarkAppearance } from '../../../src/ui/use-dark-appearance';
import { Times } from '../../../src/core/records';
import { createPlatform } from '../../../src/platform';
import '../../../src/ui/styles';

/** One count record: days before today, hour, minute, count. */
export type SeedRecord = [daysBack: number, hour: number, minute: number, count: number];

export type StatisticsSeed = {
  /** One history per zikr; several are joined in order, as the list gathers all azkar. */
  histories: SeedRecord[][];
  title: string;
  titleFont: string;
};

const SabhaAzkarCharts = lazy(() =>
  import('../../../src/screens/statistics/SabhaAzkarCharts').then((m) => ({
    default: m.SabhaAzkarCharts,
  })),
);

function toTimes([daysBack, hour, minute, count]: SeedRecord): Times {
  const now = new Date();
  return new Times(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, hour, minute),
    count,
  );
}

function Launcher() {
  const router = useIonRouter();
  useEffect(() => {
    window.statisticsHarness = {
      open(seed) {
        handPageArgs('/statistics', {
          records: seed.histories.flat().map(toTimes),
          title: seed.title,
          titleFont: seed.titleFont,
        });
        router.push('/statistics');
      },
    };
    document.body.dataset.harness = 'ready';
  }, [router]);
  return <div className="ion-page">harness</div>;
}

function Root() {
  const dark = useDarkAppearance();
  const { darkThemeProvider, darkThemePreference } = useServices();
  useEffect(() => applyTheme(Styles.themeData(dark)), [dark]);
  useEffect(() => {
    void darkThemePreference.getTheme().then((flag) => {
      darkThemeProvider.darkTheme = flag;
    });
  }, [darkThemeProvider, darkThemePreference]);
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<Launcher />} />
          <Route
            path="/statistics"
            element={
              <Suspense fallback={null}>
                <SabhaAzkarCharts />
              </Suspense>
            }
          />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

declare global {
  interface Window {
    statisticsHarness: { open(seed: StatisticsSeed): void };
  }
}

setupIonicReact({ mode: 'md', animated: false });
const settings = readBuildSettings(import.meta.env);
const services = createServices(createPlatform(settings), settings);
createRoot(document.getElementById('root')!).render(
  <ServicesProvider services={services}>
    <Root />
  </ServicesProvider>,
);
