import { IonAlert } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useServices } from '../../app/services';
import { MyArabicMessages } from './texts';
import { UpgradeAlertController } from './upgrade-alert-controller';
import './engagement.css';

/**
 * Wraps the counter's body and, when the store offers a newer version, opens the upgrade dialog
 * over it. The dialog has one button and no other way out.
 */
export function UpgradeAlert({ children }: { children: ReactNode }) {
  const { platform, prefs, settings } = useServices();
  const [controller] = useState(
    () =>
      new UpgradeAlertController({
        prefs,
        clock: platform.clock,
        appInfo: platform.appInfo,
        appStore: platform.appStore,
        storeId: settings.storeId,
      }),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    void controller.check();
  }, [controller]);

  return (
    <>
      {children}
      <IonAlert
        isOpen={snapshot.open}
        mode="ios"
        cssClass="engagement-dialog upgrade-dialog"
        backdropDismiss={false}
        header={MyArabicMessages.title}
        message={snapshot.open ? `${snapshot.body}\n\n${MyArabicMessages.prompt}` : ''}
        buttons={[
          {
            text: MyArabicMessages.updateButton,
            handler: () => {
              void controller.update();
              // The dialog closes when the controller says so, never by itself.
              return false;
            },
          },
        ]}
      />
    </>
  );
}
