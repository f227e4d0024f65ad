/*
 * Runs the preferences wrapper over an in-memory key-value store whose entries and logged calls
 * the tests inspect. A setter resolves once the value is in memory and the device write trails
 * behind, so tests flush before they look at the store itself. Many fallbacks are chosen to differ
 * from the expected value, which tells a value really held from one that was merely absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../platform/kv/memory';
import { preferenceKeys } from './preference-keys';
import { Preferences } from './preferences';

/**
 * The seed uses the stored form, a type letter, a colon and the text, as in 'i:3'. The constructor
 * starts loading at once, so a test that replaces the store's load builds its own instance after
 * the replacement.
 */
function setup(stored: Record<string, string> = {}) {
  const kv = createMemoryKeyValueStore(stored);
  return { kv, prefs: new Preferences(kv) };
}

describe('Preferences', () => {
  it('gives exactly the fallback for an absent key and never stores it', async () => {
    const { kv, prefs } = setup();
    expect(await prefs.getBool('isClickSound', true)).toBe(true);
    expect(await prefs.getInt('selectedZikr', 7)).toBe(7);
    expect(await prefs.getString('selectedFont', 'KSA')).toBe('KSA');
    await prefs.flush();
    expect(await prefs.has('isClickSound')).toBe(false);
    expect(kv.calls.filter((c) => c.op === 'set')).toEqual([]);
  });

  // The setter changes memory through the queue and only chains the device write, so the read
  // needs to wait for the queue alone.
  it('sees a write in a read issued right after it, before the device has it', async () => {
    const { kv, prefs } = setup();
    let deviceWrites = 0;
    // Keeps the real function before it is replaced; calling kv.set from inside the replacement
    // would call itself without end.
    const slowSet = kv.set;
    kv.set = async (key, value) => {
      await new Promise((r) => setTimeout(r, 20));
      deviceWrites++;
      return slowSet(key, value);
    };
    void prefs.setInt('selectedZikr', 3);
    const read = prefs.getInt('selectedZikr', 0);
    expect(await read).toBe(3);
    // The read needs no timer, while the device write is still held in its 20 ms wait.
    expect(deviceWrites).toBe(0);
    await prefs.flush();
    expect(kv.entries.get('selectedZikr')).toBe('i:3');
  });

  it('completes operations in the order they were issued', async () => {
    const { prefs } = setup({ appColor1: 'i:1' });
    const order: string[] = [];
    // The calls are issued together without awaiting, so the order can come only from the queue.
    // The second read pushes the value it got, which also shows that it ran after the write of 2.
    const ops = [
      prefs.getInt('appColor1', 0).then(() => order.push('read 1')),
      prefs.setInt('appColor1', 2).then(() => order.push('write 2')),
      prefs.getInt('appColor1', 0).then((v) => order.push(`read ${v}`)),
      prefs.setBool('isClickSound', true).then(() => order.push('write bool')),
    ];
    await Promise.all(ops);
    expect(order).toEqual(['read 1', 'write 2', 'read 2', 'write bool']);
  });

  it('lets the settings reset issue all writes and then re-read both colours', async () => {
    // Both colours start away from their reset values, and the reads below fall back to 0, so the
    // expected pair can come only from the writes.
    const { prefs } = setup({ appColor1: 'i:4294198070', appColor2: 'i:4293467747' });
    const writes: Promise<void>[] = [];
    for (const [key, spec] of Object.entries(preferenceKeys)) {
      if (spec.reset === undefined) continue;
      // Object.entries widens the key to a plain string, hence the cast; the check of the type
      // picks the matching setter.
      if (spec.type === 'bool') writes.push(prefs.setBool(key as never, spec.reset));
      if (spec.type === 'int') writes.push(prefs.setInt(key as never, spec.reset));
      if (spec.type === 'string') writes.push(prefs.setString(key as never, spec.reset));
    }
    const colours = [prefs.getInt('appColor1', 0), prefs.getInt('appColor2', 0)];
    expect(await Promise.all(colours)).toEqual([0xff0d47a1, 0xff1976d2]);
    // The fallback is the opposite of the reset value here and on the next line, so a write left
    // out would show.
    expect(await prefs.getBool('isScreenlockOn', false)).toBe(true);
    expect(await prefs.getBool('isFontResponsive', true)).toBe(false);
    expect(await prefs.has('selectedZikr')).toBe(false);
    await Promise.all(writes);
  });

  it('stores colours as non-negative numbers', async () => {
    const { kv, prefs } = setup();
    await prefs.setInt('appColor1', 0xff0d47a1);
    // The bitwise OR gives -15108398; setInt's unsigned shift adds 2 to the power 32 and stores
    // 4279858898.
    await prefs.setInt('appColor2', 0xff1976d2 | 0); // the signed form of the same colour
    await prefs.flush();
    expect(kv.entries.get('appColor1')).toBe('i:4279060385');
    expect(kv.entries.get('appColor2')).toBe('i:4279858898');
    expect(await prefs.getInt('appColor2', 0)).toBe(4279858898);
  });

  it('keeps values across a restart of the process', async () => {
    const { kv, prefs } = setup();
    await prefs.setString('currentColor', 'green');
    await prefs.setBool('THEMESTATUS', true);
    await prefs.flush();
    // A second wrapper shares only the store, not the first one's memory. Without the flush before
    // it, it could load before the writes had arrived.
    const again = new Preferences(kv);
    expect(await again.getString('currentColor', 'blue')).toBe('green');
    expect(await again.getBool('THEMESTATUS', false)).toBe(true);
  });

  it('reads a value stored under another type, or damaged, as absent', async () => {
    // The first two values carry another type's letter, 'i:2.5' has the right letter but is no
    // whole number, and 'Naskh' has no tag at all. Each one ends at the caller's fallback.
    const { prefs } = setup({
      selectedZikr: 'b:true',
      isClickSound: 'i:1',
      sabhaSound: 'i:2.5',
      selectedFont: 'Naskh',
    });
    expect(await prefs.getInt('selectedZikr', 4)).toBe(4);
    expect(await prefs.getBool('isClickSound', false)).toBe(false);
    expect(await prefs.getInt('sabhaSound', 2)).toBe(2);
    expect(await prefs.getString('selectedFont', 'KSA')).toBe('KSA');
  });

  it('goes on with the value it wrote when the device refuses the write', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { kv, prefs } = setup();
    // Set after construction, so the load is unaffected. The rejected write is caught and turned
    // into a warning, which also keeps the chain of later device writes going.
    kv.failWrites = true;
    await expect(prefs.setBool('isAutoSelectedZikr', true)).resolves.toBeUndefined();
    await prefs.flush();
    expect(await prefs.getBool('isAutoSelectedZikr', false)).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      'Preference isAutoSelectedZikr was not written to the device.',
      expect.any(Error),
    );
  });

  it('refuses a whole-number key a value that is not a whole number', async () => {
    const { prefs } = setup();
    // The check comes before anything is queued, so the refused value reaches neither memory nor
    // the device.
    await expect(prefs.setInt('selectedZikr', 1.5)).rejects.toThrow(TypeError);
    expect(await prefs.has('selectedZikr')).toBe(false);
  });

  it('tries a failed load again before it reads anything as absent', async () => {
    const kv = createMemoryKeyValueStore({ isClickVibrate: 'b:false' });
    const load = kv.load;
    let failures = 1;
    // The first call finds 1, counts down and rejects; the second finds 0 and loads. The wrapper
    // tries exactly twice, so a single failure goes unnoticed by the reader.
    kv.load = () => (failures-- > 0 ? Promise.reject(new Error('busy')) : load());
    const prefs = new Preferences(kv);
    expect(await prefs.getBool('isClickVibrate', true)).toBe(false);
  });

  it('runs on defaults when the device store cannot be loaded, and overwrites nothing stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kv = createMemoryKeyValueStore({ THEMESTATUS: 'b:true' });
    // Both attempts fail, which puts the wrapper into the state where writes change memory but are
    // not sent on.
    kv.load = () => Promise.reject(new Error('broken'));
    const prefs = new Preferences(kv);
    expect(await prefs.getBool('THEMESTATUS', false)).toBe(false);
    // The root writes back what it read; on the device the user's choice stays.
    await prefs.setBool('THEMESTATUS', false);
    // With true as the fallback, false shows that the write was kept in memory.
    expect(await prefs.getBool('THEMESTATUS', true)).toBe(false);
    // Lets a device write that was wrongly queued arrive before the stored entry is checked.
    await prefs.flush();
    expect(kv.entries.get('THEMESTATUS')).toBe('b:true');
    expect(warn).toHaveBeenCalledWith(
      'Preferences could not be loaded; using defaults, and keeping writes here.',
      expect.any(Error),
    );
  });
});

describe('Preferences.resetAll', () => {
  it('writes the reset values in the reset order and touches nothing else', async () => {
    // None of these keys has a reset value in the key table, so the reset must leave them as
    // seeded.
    const untouched = {
      selectedZikr: 'i:3',
      currentColor: 's:green',
      THEMESTATUS: 'b:true',
      isAppRunFirstTime: 'b:false',
    };
    const { kv, prefs } = setup({ ...untouched, appColor1: 'i:4281356286', sabhaSound: 'i:4' });
    await prefs.resetAll();
    await prefs.flush();
    // Device writes are chained one after another, so the log shows the order in which the reset
    // issued them.
    const writes = kv.calls.filter((c) => c.op === 'set').map((c) => [c.key, c.value]);
    // A key that held nothing is written even when its reset value equals its absent one, as with
    // isClickSound.
    expect(writes).toEqual([
      ['appColor1', 'i:4279060385'],
      ['appColor2', 'i:4279858898'],
      // These two differ from what a fresh installation reads.
      ['isScreenlockOn', 'b:true'],
      ['isFontResponsive', 'b:false'],
      ['sabhaSound', 'i:2'],
      ['selectedFont', 's:Naskh'],
      ['isClickSound', 'b:false'],
      ['isClickFinishSound', 'b:false'],
      ['isClickVibrate', 'b:true'],
      ['isClickFinishVibrate', 'b:true'],
      ['isAutoSelectedZikr', 'b:false'],
      ['isZeroInAutoSelected', 'b:true'],
      ['isVolumeCount', 'b:false'],
    ]);
    for (const [key, value] of Object.entries(untouched)) expect(kv.entries.get(key)).toBe(value);
  });
});

describe('Preferences.get', () => {
  it.each([
    ['isFontResponsive', true],
    ['isScreenlockOn', false],
    ['appColor2', 0xff1976d2],
    ['sabhaSound', 2],
    ['selectedFont', 'Naskh'],
    ['currentColor', 'blue'],
  ] as const)('reads absent %s as the key table says (%s)', async (key, absent) => {
    const { prefs } = setup({ isClickSound: 'b:true' });
    expect(await prefs.get(key)).toBe(absent);
  });

  it('reads a stored value as its type, and a damaged one as absent', async () => {
    const { prefs } = setup({
      isFontResponsive: 'b:false',
      sabhaSound: 'i:4',
      selectedFont: 's:KSA',
      selectedZikr: 'i:x',
    });
    // No fallback is passed to get; the key table supplies it, so the damaged 'i:x' becomes 0.
    expect(await prefs.get('isFontResponsive')).toBe(false);
    expect(await prefs.get('sabhaSound')).toBe(4);
    expect(await prefs.get('selectedFont')).toBe('KSA');
    expect(await prefs.get('selectedZikr')).toBe(0);
  });
});

describe('Preferences.subscribe', () => {
  it('tells each change once, in the order issued, after it took effect, and only to its key', async () => {
    const { prefs } = setup({ sabhaSound: 'i:2' });
    const heard: string[] = [];
    prefs.subscribe('sabhaSound', (value) => {
      heard.push(`sound ${value}`);
      void prefs.get('sabhaSound').then((read) => heard.push(`read ${read}`));
    });
    prefs.subscribe('selectedFont', (value) => heard.push(`font ${value}`));
    // These writes are issued in one go, so all four are queued before the first listener runs.
    void prefs.setInt('sabhaSound', 3);
    void prefs.setString('selectedFont', 'KSA');
    void prefs.setInt('sabhaSound', 3);
    await prefs.setInt('sabhaSound', 4);
    // Waits for the listeners' own reads as well, since they joined the same queue.
    await prefs.flush();
    // The second write of 3 changed nothing; a listener's read queues behind the writes issued
    // before it, so both see the last one.
    expect(heard).toEqual(['sound 3', 'font KSA', 'sound 4', 'read 4', 'read 4']);
  });

  it('stops at the unsubscribe, and a failing listener neither stops the others nor the write', async () => {
    const { prefs } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const heard: number[] = [];
    // Subscribed first, so its error would keep the second listener from hearing the change if it
    // were not caught for each listener separately.
    prefs.subscribe('appColor1', () => {
      throw new Error('screen gone');
    });
    const unsubscribe = prefs.subscribe('appColor1', (value) => heard.push(value));
    // A colour key turns -1 into 4294967295, and listeners are given that kept value rather than
    // the one passed in.
    await prefs.setInt('appColor1', -1);
    unsubscribe();
    await prefs.setInt('appColor1', 5);
    expect(heard).toEqual([0xffffffff]);
    expect(await prefs.get('appColor1')).toBe(5);
    // The failing listener stays subscribed, so it fails once for each of the two writes.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('hears the settings reset once for each key it changes', async () => {
    // A change is judged by the stored text: isFontResponsive holds nothing, so writing 'b:false'
    // counts as one, and sabhaSound goes from 4 to 2.
    const { prefs } = setup({ sabhaSound: 'i:4', isScreenlockOn: 'b:true', selectedZikr: 'i:3' });
    const heard: string[] = [];
    // Subscribed in another order than the reset writes, so the expected list shows that the
    // writes set the order of the calls.
    for (const key of ['sabhaSound', 'isScreenlockOn', 'isFontResponsive', 'selectedZikr'] as const)
      prefs.subscribe(key, (value) => heard.push(`${key} ${String(value)}`));
    await prefs.resetAll();
    // isScreenlockOn held its reset value already; selectedZikr is not reset.
    expect(heard).toEqual(['isFontResponsive false', 'sabhaSound 2']);
  });
});
