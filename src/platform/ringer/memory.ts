import type { Ringer, RingerMode } from './types';

export type MemoryRinger = Ringer & {
  /** What the next queries answer; a test flips it as a user flips the switch. */
  current: RingerMode;
  /** Set to make the queries fail, as a missing native plugin would. */
  failing: boolean;
  queries: number;
};

export function createMemoryRinger(): MemoryRinger {
  const r: MemoryRinger = {
    current: 'normal',
    failing: false,
    queries: 0,
    async mode() {
      r.queries++;
      if (r.failing) throw new Error('no ringer plugin');
      return r.current;
    },
  };
  return r;
}
