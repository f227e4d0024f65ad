import {
  isColourKey,
  preferenceKeys,
  type BoolKey,
  type FixedAbsentKey,
  type IntKey,
  type PreferenceKey,
  type PreferenceValue,
  type StringKey,
} from './preference-keys';

/** The persistent key-value store underneath, as the platform offers it. */
export type PreferenceBackend = {
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
};

type Tag = 'b' | 'i' | 's';

/** Told the key's new value after it changed in memory. */
export type PreferenceListener<K extends PreferenceKey> = (value: PreferenceValue<K>) => void;

type Keys = typeof preferenceKeys;
/** The keys the settings reset writes. */
type ResetKey = {
  [K in PreferenceKey]: Keys[K]['reset'] extends undefined ? never : K;
}[PreferenceKey];

// The order in which the settings reset issues its writes; the values come from the key table.
const resetOrder = [
  'appColor1',
  'appColor2',
  'isScreenlockOn',
  'isFontResponsive',
  'sabhaSound',
  'selectedFont',
  'isClickSound',
  'isClickFinishSound',
  'isClickVibrate',
  'isClickFinishVibrate',
  'isAutoSelectedZikr',
  'isZeroInAutoSelected',
  'isVolumeCount',
] as const satisfies readonly ResetKey[];

// A key given a reset value in the table but missing from the order above fails to compile here.
const _everyResetKeyWritten: [Exclude<ResetKey, (typeof resetOrder)[number]>] extends [never]
  ? true
  : never = true;

// Values are stored as text tagged with their type, so a value written as one type is never
// misread as another.
function encode(tag: Tag, value: boolean | number | string): string {
  return `${tag}:${String(value)}`;
}

function decode(raw: string | undefined, tag: Tag): string | undefined {
  if (raw === undefined || raw.length < 2 || raw[0] !== tag || raw[1] !== ':') return undefined;
  return raw.slice(2);
}

/**
 * The preferences wrapper. All operations go through one queue, so completions arrive in the order
 * they were issued and a read after a write sees it. Setters complete once the value is in memory;
 * the write to the device follows in the background, in order, and its failure is not reported.
 *
 * A store that cannot be loaded is not an empty one: the load is tried a second time, and if that
 * fails too the process runs on the absent values but sends no write to the device, so that no
 * stored setting is overwritten by a value that was only read back as absent.
 *
 * A screen that shows a setting another screen can change subscribes to its key instead of being
 * told by that screen: listeners hear every change of the value, in the order the writes were
 * issued, as each takes effect in memory.
 */
export class Preferences {
  private readonly values = new Map<string, string>();
  private queue: Promise<unknown>;
  private writes: Promise<void> = Promise.resolve();
  private unreadable = false;
  private readonly listeners = new Map<PreferenceKey, Set<(value: never) => void>>();

  constructor(private readonly backend: PreferenceBackend) {
    const load = () =>
      backend.load().then((entries) => {
        for (const [key, value] of entries) this.values.set(key, value);
      });
    this.queue = load()
      .catch(load)
      .catch((error: unknown) => {
        this.unreadable = true;
        console.warn(
          'Preferences could not be loaded; using defaults, and keeping writes here.',
          error,
        );
      });
  }

  /** The key's value, or its absent value from the key table when it holds none. */
  get<K extends FixedAbsentKey>(key: K): Promise<PreferenceValue<K>> {
    const spec = preferenceKeys[key];
    const read: Promise<boolean | number | string> =
      spec.type === 'bool'
        ? this.getBool(key as BoolKey, spec.absent)
        : spec.type === 'int'
          ? this.getInt(key as IntKey, spec.absent)
          : this.getString(key as StringKey, spec.absent);
    return read as Promise<PreferenceValue<K>>;
  }

  // The typed readers with a fallback of the caller's: for a key whose absent value is not fixed.
  getBool(key: BoolKey, fallback: boolean): Promise<boolean> {
    return this.enqueue(() => {
      const text = decode(this.values.get(key), 'b');
      return text === undefined ? fallback : text === 'true';
    });
  }

  getInt(key: IntKey, fallback: number): Promise<number> {
    return this.enqueue(() => {
      const text = decode(this.values.get(key), 'i');
      const value = text === undefined ? NaN : Number(text);
      return Number.isSafeInteger(value) ? value : fallback;
    });
  }

  getString(key: StringKey, fallback: string): Promise<string> {
    return this.enqueue(() => decode(this.values.get(key), 's') ?? fallback);
  }

  setBool(key: BoolKey, value: boolean): Promise<void> {
    return this.write(key, encode('b', value), value);
  }

  setInt(key: IntKey, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`${key} takes a whole number, not ${value}`));
    }
    // Colours are 32-bit ARGB and always kept non-negative, whichever way the caller signed them.
    const kept = isColourKey(key) ? value >>> 0 : value;
    return this.write(key, encode('i', kept), kept);
  }

  setString(key: StringKey, value: string): Promise<void> {
    return this.write(key, encode('s', value), value);
  }

  /**
   * Calls `listener` with the key's new value whenever a write (the settings reset's included)
   * changes it, right after the change took effect in memory; a write of the value the key already
   * holds tells nothing. Returns the unsubscribe function.
   */
  subscribe<K extends PreferenceKey>(key: K, listener: PreferenceListener<K>): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    // Each subscription is its own, even when the same function subscribes twice.
    const entry = (value: never) => listener(value);
    set.add(entry);
    return () => void set.delete(entry);
  }

  /**
   * The settings reset: every key with a reset value gets it, in the reset's own order, none
   * awaited before the next is issued. A read issued afterwards sees the reset values.
   */
  resetAll(): Promise<void> {
    const writes = resetOrder.map((key) => {
      const spec = preferenceKeys[key];
      switch (spec.type) {
        case 'bool':
          return this.setBool(key as BoolKey, spec.reset);
        case 'int':
          return this.setInt(key as IntKey, spec.reset);
        case 'string':
          return this.setString(key as StringKey, spec.reset);
      }
    });
    return Promise.all(writes).then(() => undefined);
  }

  /** Whether the key holds a value; for tests and diagnostics. */
  has(key: string): Promise<boolean> {
    return this.enqueue(() => this.values.has(key));
  }

  /** Resolves when every write issued so far has reached the device. */
  async flush(): Promise<void> {
    await this.queue;
    await this.writes;
  }

  private write(
    key: PreferenceKey,
    stored: string,
    value: boolean | number | string,
  ): Promise<void> {
    return this.enqueue(() => {
      const changed = this.values.get(key) !== stored;
      this.values.set(key, stored);
      if (changed) this.tell(key, value);
      if (this.unreadable) return;
      this.writes = this.writes.then(() =>
        this.backend.set(key, stored).catch((error: unknown) => {
          console.warn(`Preference ${key} was not written to the device.`, error);
        }),
      );
    });
  }

  private tell(key: PreferenceKey, value: boolean | number | string): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) {
      try {
        listener(value as never);
      } catch (error) {
        // A listener's fault is its screen's; the write it heard of stands.
        console.warn(`A listener of ${key} failed.`, error);
      }
    }
  }

  private enqueue<T>(op: () => T): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
