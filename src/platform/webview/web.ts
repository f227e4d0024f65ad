import type { EmbeddedWebView } from './types';

/**
 * A sandboxed frame: scripts run, but the page gets an opaque origin of its own (no access to the
 * app's window, storage or cookies), cannot navigate the app's tab and cannot open windows.
 *
 * What the browser cannot refuse: a link under the blocked prefix that replaces the page inside the
 * frame itself. A page in a frame of another origin does not tell its host where it goes, so the
 * prefix rule holds in full only in the Android app; here such links are refused only when they
 * try to leave the frame (new window or whole tab), like every other link that tries.
 */
export function createWebEmbeddedWebView(): EmbeddedWebView {
  return {
    open(host, { url, onPageFinished }) {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts allow-forms');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.title = 'policy';
      frame.style.cssText =
        'border: 0; width: 100%; height: 100%; display: block; background: transparent';
      frame.addEventListener('load', onPageFinished);
      frame.src = url;
      host.append(frame);
      return {
        setVisible(visible) {
          frame.style.display = visible ? 'block' : 'none';
        },
        close() {
          frame.removeEventListener('load', onPageFinished);
          frame.remove();
        },
      };
    },
  };
}
