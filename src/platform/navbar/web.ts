import { argbToHex } from './css';
import type { NavigationBar } from './types';

// A browser has no navigation bar of its own; the nearest thing is the theme colour that
// installed web apps and mobile browsers use for their system bars.
export function createWebNavigationBar(doc: Document = document): NavigationBar {
  return {
    async setStyle({ color }) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = argbToHex(color);
    },
  };
}
