/*
 * Stands in for the embedded web view without drawing anything: opened pages are recorded with
 * their flags, and `finish` plays the load event by hand.
 */
import type { EmbeddedPageOptions, EmbeddedWebView } from './types';

type OpenedPage = EmbeddedPageOptions & { visible: boolean; closed: boolean };

export type MemoryEmbeddedWebView = EmbeddedWebView & {
  readonly opened: OpenedPage[];
  /** Tells the newest page that it has finished loading. */
  finish(): void;
};

export function createMemoryEmbeddedWebView(): MemoryEmbeddedWebView {
  const opened: OpenedPage[] = [];
  return {
    opened,
    open(_host, options) {
      // The handle below changes this same object, so `opened` shows the current flags; closed
      // pages stay in the list.
      const page: OpenedPage = { ...options, visible: true, closed: false };
      opened.push(page);
      return {
        setVisible(visible) {
          page.visible = visible;
        },
        close() {
          page.closed = true;
        },
      };
    },
    finish() {
      // A closed newest page ends it here: no earlier page is told instead.
      const page = opened.at(-1);
      if (page && !page.closed) page.onPageFinished();
    },
  };
}
