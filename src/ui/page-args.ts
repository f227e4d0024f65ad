import { useEffect, useState } from 'react';
import type { Times } from '../core/records';

/**
 * What a pushed page receives from its opener. Record lists of years of history cannot travel
 * through the browser's history state, so the opener leaves them here just before it navigates and
 * the opening of the page it navigates to takes them. What a screen shows of the settings it reads
 * from the preferences (and hears of through their subscriptions), never from here.
 */
export type PageArgs = {
  '/statistics': { records: readonly Times[]; title: string; titleFont: string };
  /** The version text the settings screen shows ("...." while unknown). */
  '/contact': { version: string };
};

const pending = new Map<keyof PageArgs, unknown>();

export function handPageArgs<P extends keyof PageArgs>(path: P, args: PageArgs[P]): void {
  pending.set(path, args);
}

/**
 * The arguments handed for this opening of `path`, kept for the opening's lifetime (call it in the
 * component a page session keys). They are taken once the opening is on screen, not as it renders:
 * on a page's first opening React renders it once, throws that render away and renders it again
 * (seen with the lazily loaded pages), and the render it keeps must find the same arguments. A later
 * opening that was handed nothing finds nothing.
 */
export function usePageArgs<P extends keyof PageArgs>(path: P): PageArgs[P] | undefined {
  const [args] = useState(() => pending.get(path) as PageArgs[P] | undefined);
  useEffect(() => {
    if (args !== undefined && pending.get(path) === args) pending.delete(path);
  }, [path, args]);
  return args;
}
