import type { Times } from '../core/records';

/**
 * What each pushed page receives from its opener. Live values (callbacks, record lists of years of
 * history) cannot travel through the browser's history state, so the opener leaves them here just
 * before it navigates and the page takes them once when it is created.
 */
export type PageArgs = {
  /** `onSelect` is the counter's `refreshSelectedZikr`. */
  '/azkar': { onSelect: (position: number) => void };
  /** Called when the settings page closes, so the opener re-reads its settings and colours. */
  '/settings': { onClose: () => void };
  '/statistics': { records: readonly Times[]; title: string; titleFont: string };
  /** The version text the settings screen shows ("...." while unknown). */
  '/contact': { version: string };
};

const pending = new Map<keyof PageArgs, unknown>();

export function handPageArgs<P extends keyof PageArgs>(path: P, args: PageArgs[P]): void {
  pending.set(path, args);
}

/**
 * The arguments last left for `path`; the page keeps them for its lifetime. They stay until the
 * next hand-over for that path: React may render a page more than once before it mounts (the
 * router does so on every push), and each of those renders must find them.
 */
export function takePageArgs<P extends keyof PageArgs>(path: P): PageArgs[P] | undefined {
  return pending.get(path) as PageArgs[P] | undefined;
}
