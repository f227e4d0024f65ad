/*
 * Checks that the local log drops its oldest entries and can be read back from storage.
 */
import { describe, expect, it } from 'vitest';
import { createLocalLog } from '.';

/**
 * Has only the two methods the log calls, which is why the test casts it to Storage.
 */
class MapStorage implements Pick<Storage, 'getItem' | 'setItem'> {
  data = new Map<string, string>();
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, value);
  }
}

describe('local log', () => {
  it('keeps the newest 500 entries and survives a reload', () => {
    const storage = new MapStorage() as unknown as Storage;
    const log = createLocalLog(storage, () => 1);
    for (let i = 0; i < 510; i++) log.addEvent('e', { i: String(i) });
    log.addCrash({ message: 'boom', source: 'test', fatal: true });
    const reloaded = createLocalLog(storage);
    expect(reloaded.events).toHaveLength(500);
    // 510 events against a limit of 500 push out numbers 0 to 9, so the oldest one left is 10.
    expect(reloaded.events[0]?.params.i).toBe('10');
    expect(reloaded.crashes).toEqual([{ message: 'boom', source: 'test', fatal: true, at: 1 }]);
  });
});
