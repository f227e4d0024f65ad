export type EmbeddedPageOptions = {
  url: string;
  /** A navigation whose address begins with this text is refused; every other one proceeds. */
  blockedPrefix?: string;
  /** Called each time a page has finished loading. */
  onPageFinished(): void;
};

export type EmbeddedPage = {
  /** Hides the page without unloading it (the no-connection notice takes its place). */
  setVisible(visible: boolean): void;
  close(): void;
};

/**
 * A web page shown inside the app's own page, kept apart from the app: it can run its scripts but
 * never reach the app's storage, bridge or window.
 */
export type EmbeddedWebView = {
  /** Shows `url` over the rectangle of `host`, and keeps it there while `host` moves or resizes. */
  open(host: HTMLElement, options: EmbeddedPageOptions): EmbeddedPage;
};
