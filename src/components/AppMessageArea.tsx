import { useIonToast } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppMessages } from '../app/app-messages';

const shownMs = 5000;

/**
 * Renders the application-wide message; mounted once, by the root. The toast is presented through
 * Ionic's controller rather than drawn inline: an inline toast is moved and removed by Ionic
 * itself once it has gone, and React, removing it again for the next message, brought the whole
 * tree down. The controller ignores a new toast while the last one is still going away, so each
 * message waits for the one before it to be gone, and one that is no longer current is skipped.
 */
export function AppMessageArea({ messages }: { messages: AppMessages }) {
  const message = useSyncExternalStore(messages.subscribe, messages.snapshot);
  const [present, dismiss] = useIonToast();
  const queue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (!message) return;
    queue.current = queue.current
      .then(async () => {
        await dismiss();
        if (messages.snapshot()?.id !== message.id) return;
        await present({
          message: message.text,
          duration: message.durationMs ?? shownMs,
          position: 'bottom',
          color: message.kind === 'failure' ? 'danger' : 'success',
          onDidDismiss: () => messages.dismiss(message.id),
        });
      })
      .catch((error: unknown) => console.warn('Message not shown', error));
  }, [message, messages, present, dismiss]);

  return null;
}
