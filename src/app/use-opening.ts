import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/**
 * Which opening of a page this is, or null while it is closed. The router may keep a closed page
 * mounted and show that same instance at its next opening; a page keys its content on this so
 * that every opening starts anew (its arguments taken again, its state fresh) and nothing of a
 * closed page, a native view over the screen say, outlives the closing.
 */
export function useOpening(): number | null {
  const count = useRef(1);
  const [opening, setOpening] = useState<number | null>(1);
  useIonViewWillEnter(() => setOpening((n) => n ?? ++count.current));
  useIonViewDidLeave(() => setOpening(null));
  return opening;
}
