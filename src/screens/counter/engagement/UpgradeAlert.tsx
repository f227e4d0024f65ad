import { useEffect, useState, type ReactNode } from 'react';
import { useServices } from '../../../ui/services';
import { useSlice } from '../../../ui/use-slice';
import { LazyUpgradeDialog } from './lazy-dialogs';
import { UpgradeAlertController } from './upgrade-alert-controller';

/**
 * Wraps the counter's body and, when the store offers a newer version, opens the upgrade dialog
 * over it. It adds nothing visible until then.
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
  const snapshot = useSlice(controller);
  useEffect(() => {
    void controller.check();
  }, [controller]);

  return (
    <>
      {children}
      {snapshot.body !== undefined && (
        <LazyUpgradeDialog
          isOpen={snapshot.open}
          body={snapshot.body}
          onUpdate={() => void controller.update()}
        />
      )}
    </>
  );
}
