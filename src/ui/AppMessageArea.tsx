import { useIonToast } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppMessages } from './app-messages';

const shownMs = 5000;
/** Ionic's distance between a bottom message and the bottom of the app. */
const messageGap = 8;

/**
 * While a message shows, pages and sheets end above it (global.css pads them by its height), as a
 * floating button moves up over a snackbar: nothing the user may want to press in those five
 * seconds lies under it. The shown page's content moves up with its end, so what was just above
 * the bottom edge (the row the user has just pressed) stays in sight.
 */
function keepRoomFor(toast: EventTarget | null, root = document.documentElement): void {
  const wrapper =
    toast instanceof HTMLElement ? toast.shadowRoot?.querySelector('[part="wrapper"]') : null;
  if (!wrapper) {
    root.style.removeProperty('--nurvanta-message-space');
    return;
  }
  // The message's own height and the gap Ionic leaves under it.
  const space = Math.ceil(wrapper.getBoundingClientRect().height + messageGap);
  root.style.setProperty('--nurvanta-message-space', `${space}px`);
  const content = document.querySelector<HTMLIonContentElement>(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
  );
  content?.scrollByPoint(0, space, 0).catch(() => undefined);
}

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
          swipeGesture: 'vertical',
          color: message.kind === 'failure' ? 'danger' : 'success',
          onDidPresent: (event) => keepRoomFor(event.target),
          onWillDismiss: () => keepRoomFor(null),
          onDidDismiss: () => messages.dismiss(message.id),
        });
      })
      .catch((error: unknown) => console.warn('Message not shown', error));
  }, [message, messages, present, dismiss]);

  return null;
}
