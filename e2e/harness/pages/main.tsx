// The real contact form and privacy page behind a stand-in opener, with build settings the test
// chooses at run time (its relay and page server listen on ports picked when the test starts).
import {
  IonApp,
  IonButton,
  IonContent,
  IonPage,
  IonRouterOutlet,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import type { BuildSettings } from '../../../src/platform/build-settings/types';
import { handPageArgs } from '../../../src/ui/page-args';
import { createServices } from '../../../src/app/services';
import { ServicesProvider } from '../../../src/ui/services';
import { applyTheme, Styles } from '../../../src/ui/theme';
import { useDarkAppearance } from '../../../src/ui/use-dark-appearance';
import { AppMessageArea } from '../../../src/ui/AppMessageArea';
import { createPlatform } from '../../../src/platform';
import { ContactUs } from '../../../src/screens/contact/ContactUs';
import { WebViewPage } from '../../../src/screens/privacy/WebViewPage';
import '../../../src/ui/styles';

declare global {
  interface Window {
    harnessSettings?: BuildSettings;
    harnessVersion?: string;
  }
}

function Opener() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonContent>
        <h1>opener</h1>
        <IonButton
          onClick={() => {
            handPageArgs('/contact', { version: window.harnessVersion ?? '1.2.3' });
            router.push('/contact');
          }}
        >
          تواصل معنا
        </IonButton>
        <IonButton onClick={() => router.push('/privacy')}>سياسة الخصوصية</IonButton>
      </IonContent>
    </IonPage>
  );
}

/** The pages in the app's theme, dark when the device is (the user's flag stays off here). */
function Root() {
  const dark = useDarkAppearance();
  useEffect(() => applyTheme(Styles.themeData(dark)), [dark]);
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<Opener />} />
          <Route path="/contact" element={<ContactUs />} />
          <Route path="/privacy" element={<WebViewPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <AppMessageArea messages={services.messages} />
    </IonApp>
  );
}

setupIonicReact({ mode: 'md', animated: false });
const settings = window.harnessSettings ?? {};
const services = createServices(createPlatform(settings), settings);
createRoot(document.getElementById('root')!).render(
  <ServicesProvider services={services}>
    <Root />
  </ServicesProvider>,
);
