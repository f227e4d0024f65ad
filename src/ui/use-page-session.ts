import { useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';

export type PageSession = {
  /** Changes with every new opening of the page: key the page's content with it. */
  readonly id: number;
  /** The page was left for good (back, the system's back): its content closes. */
  readonly ended: boolean;
  /** Call just before opening a page above this one, which it leaves only for a while. */
  openingAbove(): void;
};

/**
 * The router keeps a page's component mounted after the page is closed and shows that same
 * instance when the route is opened again. A session is one opening, from entering the page to
 * leaving it other than for a page opened above it, so each opening starts with fresh state.
 * `onLeaving` is called as the page starts to go for good, before the page below shows.
 */
export function usePageSession(onLeaving?: () => void): PageSession {
  const [session, setSession] = useState({ id: 0, ended: false });
  const above = useRef(false);
  const leaving = useRef(onLeaving);
  useEffect(() => {
    leaving.current = onLeaving;
  });
  useIonViewWillEnter(() => {
    setSession((s) => (s.ended ? { id: s.id + 1, ended: false } : s));
  });
  useIonViewWillLeave(() => {
    if (!above.current) leaving.current?.();
  });
  useIonViewDidLeave(() => {
    if (above.current) {
      above.current = false;
      return;
    }
    setSession((s) => (s.ended ? s : { ...s, ended: true }));
  });
  const openingAbove = useCallback(() => {
    above.current = true;
  }, []);
  return { ...session, openingAbove };
}
