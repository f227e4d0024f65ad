import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from './types';

const timeoutMs = 30_000;

/**
 * The system's own HTTP stack: unlike a request from the web view, it sends the "origin" header as
 * given and needs no cross-origin permission from the server.
 */
export function createNativeHttpClient(): HttpClient {
  return {
    async post({ url, headers, body, signal }) {
      const request = CapacitorHttp.request({
        url,
        method: 'POST',
        headers: { ...headers },
        // A string body goes out unchanged, so the key order is the one the caller wrote.
        data: body,
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      // The native call cannot be cancelled; an abort only stops waiting for it.
      const aborted = new Promise<never>((_, reject) => {
        if (signal?.aborted) reject(signal.reason);
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      });
      const answer = await Promise.race([request, aborted]);
      const data: unknown = answer.data;
      return {
        status: answer.status,
        body: typeof data === 'string' ? data : JSON.stringify(data),
      };
    },
  };
}
