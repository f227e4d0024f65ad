/*
 * Opens the policy in an embedded web view over a host element and holds the loading, connection
 * and colour state for its screen. start opens the view synchronously, so page is set by the time
 * the connectivity check answers and may have to hide it. dispose closes the view and clears
 * shown, after which a late load event changes nothing.
 */
import type { FireAnalytics } from '../../core/analytics';
import { ScreenState } from '../../ui/screen-state';
import { initialColourPair, readColourPair } from '../../core/colour';
import type { Preferences } from '../../core/preferences';
import type { Connectivity } from '../../platform/connectivity/types';
import type { EmbeddedPage, EmbeddedWebView } from '../../platform/webview/types';
import { privacyTexts } from './texts';

export type PrivacyState = {
  readonly loading: boolean;
  readonly internet: boolean;
  readonly colour1: number;
  readonly colour2: number;
};

export type PrivacyDeps = {
  prefs: Preferences;
  fireAnalytics: FireAnalytics;
  connectivity: Connectivity;
  webView: EmbeddedWebView;
  url: string | undefined;
  blockedPrefix: string | undefined;
};

/** The privacy page: the policy in a view apart from the app, or the no-connection notice. */
export class PrivacyController extends ScreenState<PrivacyState> {
  private page: EmbeddedPage | undefined;
  private shown = false;

  constructor(private readonly deps: PrivacyDeps) {
    super({
      loading: true,
      internet: true,
      ...initialColourPair(),
    });
  }

  /** Starts the page with the policy drawn over `host`. */
  start(host: HTMLElement): void {
    // Set before the view is opened, so that a load finishing early still passes the check in
    // onPageFinished.
    this.shown = true;
    this.webViewController(host);
    void this.checkInternet();
    void readColourPair(this.deps.prefs, (patch) => this.set(patch));
    void this.deps.fireAnalytics.screenClassName(privacyTexts.title);
  }

  dispose(): void {
    this.shown = false;
    this.page?.close();
    this.page = undefined;
  }

  webViewController(host: HTMLElement): void {
    const { url, blockedPrefix, webView } = this.deps;
    // Without an address no view is opened and page stays undefined, which the optional calls
    // elsewhere allow for.
    if (!url) return;
    this.page = webView.open(host, {
      url,
      blockedPrefix,
      // Only the first page's load shows progress; later navigations never bring it back.
      onPageFinished: () => {
        if (this.shown && this.state.loading) this.set({ loading: false });
      },
    });
  }

  async checkInternet(): Promise<void> {
    // Assumed until the check answers: if it throws, the page stays visible instead of giving way
    // to the notice.
    let internet = true;
    try {
      internet = await this.deps.connectivity.isConnected();
    } catch (error) {
      console.warn('Connectivity not known', error);
    }
    if (!internet) this.page?.setVisible(false);
    this.set({ internet });
  }
}
