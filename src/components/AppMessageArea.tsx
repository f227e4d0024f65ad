import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { AppMessages } from '../app/app-messages';

const shownMs = 5000;

/** Renders the application-wide message; mounted once, by the root. */
export function AppMessageArea({ messages }: { messages: AppMessages }) {
  const message = useSyncExternalStore(messages.subscribe, messages.snapshot);
  return (
    <IonToast
      key={message?.id}
      isOpen={message !== null}
      message={message?.text}
      duration={shownMs}
      position="bottom"
      color={message?.kind === 'failure' ? 'danger' : 'success'}
      onDidDismiss={() => message && messages.dismiss(message.id)}
    />
  );
}
