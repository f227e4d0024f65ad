import {
  isColourKey,
  preferenceKeys,
  type BoolKey,
  type IntKey,
  type PreferenceKey,
  type StringKey,
} from './preference-keys';

/** The persistent key-value store underneath, as the platform offers it. */
export type PreferenceBackend = {
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
};

type Tag = 'b' | 'i' | 's';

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
 * fails too the process runs on the callers' fallbacks but sends no write to the device, so that no
 * stored setting is overwritten by a value that was only read back as absent.
 */
export class Preferences {
  private readonly values = new Map<string, string>();
  private queue: Promise<unknown>;
  private writes: Promise<void> = Promise.resolve();
  private unreadable = false;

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
    return this.write(key, encode('b', value));
  }

  setInt(key: IntKey, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`${key} takes a whole number, not ${value}`));
    }
    // Colours are 32-bit ARGB and always kept non-negative, whichever way the caller signed them.
    return this.write(key, encode('i', isColourKey(key) ? value >>> 0 : value));
  }

  setString(key: StringKey, value: string): Promise<void> {
    return this.write(key, encode('s', value));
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

  private write(key: string, stored: string): Promise<void> {
    return this.enqueue(() => {
      this.values.set(key, stored);
      if (this.unreadable) return;
      this.writes = this.writes.then(() =>
        this.backend.set(key, stored).catch((error: unknown) => {
          console.warn(`Preference ${key} was not written to the device.`, error);
        }),
      );
    });
  }

  private enqueue<T>(op: () => T): Promise<T> {
    const result = this.queue.then(op);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
