/*
 * Records posts and answers them from a queue of prepared replies, without using the network.
 */
import type { HttpAnswer, HttpClient, HttpPost } from './types';

type Reply = HttpAnswer | Error | 'never';

export type MemoryHttpClient = HttpClient & {
  readonly posts: HttpPost[];
  /** What the next posts get, in order; once used up, every post gets "OK". */
  reply(...replies: Reply[]): void;
};

export function createMemoryHttpClient(): MemoryHttpClient {
  const posts: HttpPost[] = [];
  const queue: Reply[] = [];
  return {
    posts,
    reply(...replies) {
      queue.push(...replies);
    },
    post(request) {
      // Recorded before a reply is chosen, so posts that fail or hang are listed too.
      posts.push(request);
      const reply = queue.shift() ?? { status: 200, body: 'OK' };
      // Stays pending until the request's signal fires its abort event, then rejects with the
      // signal's reason. Without a signal the promise never settles.
      if (reply === 'never') {
        return new Promise((_, reject) => {
          request.signal?.addEventListener('abort', () => reject(request.signal?.reason));
        });
      }
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  };
}
