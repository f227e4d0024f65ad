import type { Times } from '../core/records';

/**
 * What each pushed page receives from its opener. Live values (callbacks, record lists of years of
 * history) cannot travel through the browser's history state, so the opener leaves them here just
 * before it navigates and the page takes them when an opening of it starts.
 */
export type PageArgs = {
  /** `onSelect` gives the counter the position the list stored; the counter refreshes on it. */
  '/azkar': { onSelect: (position: number) => void };
  /** Called when the settings page closes, so the opener re-reads its settings and colours. */
  '/settings': { onClose: () => void };
  '/statistics': { records: readonly Times[]; title: string; titleFont: string };
  /** The version text the settings screen shows ("...." while unknown). */
  '/contact': { version: string };
  /** Called after a colour was chosen, stored and the picker closed. */
  '/colors': { onChosen: () => void };
};

const pending = new Map<keyof PageArgs, unknown>();

export function handPageArgs<P extends keyof PageArgs>(path: P, args: PageArgs[P]): void {
  pending.set(path, args);
}

/**
 * The arguments last left for `path`; the page keeps them for its lifetime. They stay until the
 * next `handPageArgs` for the same path replaces them: on a page's first opening React renders it
 * once, throws that render away and renders it again (seen with the lazily loaded pages), and the
 * render it keeps must find the same arguments.
 */
export function takePageArgs<P extends keyof PageArgs>(path: P): PageArgs[P] | undefined {
  return pending.get(path) as PageArgs[P] | undefined;
}
