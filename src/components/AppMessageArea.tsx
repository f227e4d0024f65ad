import { useIonToast } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import type { AppMessages } from '../app/app-messages';

const shownMs = 5000;

/**
 * Renders the application-wide message; mounted once, by the root. The toast is presented through
 * Ionic's controller rather than drawn inline: an inline toast is moved and removed by Ionic
 * itself once it has gone, and React, removing it again for the next message, brought the whole
 * tree down.
 */
export function AppMessageArea({ messages }: { messages: AppMessages }) {
  const message = useSyncExternalStore(messages.subscribe, messages.snapshot);
  const [present, dismiss] = useIonToast();

  useEffect(() => {
    if (!message) return;
    void present({
      message: message.text,
      duration: shownMs,
      position: 'bottom',
      color: message.kind === 'failure' ? 'danger' : 'success',
      onDidDismiss: () => messages.dismiss(message.id),
    });
    // A newer message replaces this one.
    return () => void dismiss();
  }, [message, messages, present, dismiss]);

  return null;
}
