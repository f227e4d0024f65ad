import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { EmbeddedWebView } from './types';

type Bounds = { x: number; y: number; width: number; height: number };

/** Our own plugin in android/ (PolicyViewPlugin.java): a plain system web view, no app bridge. */
type PolicyViewPlugin = {
  open(options: { url: string; blockedPrefix?: string } & Bounds): Promise<void>;
  setBounds(options: Bounds): Promise<void>;
  setVisible(options: { visible: boolean }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'pageFinished', listener: () => void): Promise<PluginListenerHandle>;
};

const PolicyView = registerPlugin<PolicyViewPlugin>('PolicyView');

function boundsOf(host: HTMLElement): Bounds {
  const r = host.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

const warn = (what: string) => (error: unknown) => console.warn(`Policy view: ${what}`, error);

/**
 * A separate system web view laid over the host element's rectangle. It has no Capacitor bridge,
 * so the policy page cannot reach the app; its navigation rule runs in the native view itself.
 */
export function createNativeEmbeddedWebView(): EmbeddedWebView {
  return {
    open(host, { url, blockedPrefix, onPageFinished }) {
      let closed = false;
      const listener = PolicyView.addListener('pageFinished', () => {
        if (!closed) onPageFinished();
      });
      PolicyView.open({ url, blockedPrefix, ...boundsOf(host) }).catch(warn('not opened'));
      const resize = new ResizeObserver(() => {
        PolicyView.setBounds(boundsOf(host)).catch(warn('not moved'));
      });
      resize.observe(host);
      return {
        setVisible(visible) {
          PolicyView.setVisible({ visible }).catch(warn('not hidden'));
        },
        close() {
          closed = true;
          resize.disconnect();
          void listener.then((handle) => handle.remove()).catch(warn('listener kept'));
          PolicyView.close().catch(warn('not closed'));
        },
      };
    },
  };
}
