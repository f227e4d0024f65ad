import type { HttpClient } from './types';

// Headers a page may not set; the browser writes them itself (its own origin, for one).
const browserOwned = new Set(['origin', 'host', 'referer', 'content-length']);

export function createWebHttpClient(): HttpClient {
  return {
    async post({ url, headers, body, signal }) {
      const allowed = Object.entries(headers).filter(
        ([name]) => !browserOwned.has(name.toLowerCase()),
      );
      const response = await fetch(url, {
        method: 'POST',
        headers: allowed,
        body,
        signal,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      return { status: response.status, body: await response.text() };
    },
  };
}
