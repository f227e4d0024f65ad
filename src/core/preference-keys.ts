/**
 * Every preference the app stores: its type, the value a reader falls back to when the key holds
 * nothing ("absent"), and what the settings reset writes ("reset"; undefined = not touched).
 */
export const preferenceKeys = {
  appColor1: { type: 'int', absent: 0xff0d47a1, reset: 0xff0d47a1, colour: true },
  appColor2: { type: 'int', absent: 0xff1976d2, reset: 0xff1976d2, colour: true },
  currentColor: { type: 'string', absent: 'blue', reset: undefined },
  selectedZikr: { type: 'int', absent: 0, reset: undefined },
  isFontResponsive: { type: 'bool', absent: true, reset: false },
  selectedFont: { type: 'string', absent: 'Naskh', reset: 'Naskh' },
  isScreenlockOn: { type: 'bool', absent: false, reset: true },
  isClickSound: { type: 'bool', absent: false, reset: false },
  isClickFinishSound: { type: 'bool', absent: false, reset: false },
  isClickVibrate: { type: 'bool', absent: true, reset: true },
  isClickFinishVibrate: { type: 'bool', absent: true, reset: true },
  isAutoSelectedZikr: { type: 'bool', absent: false, reset: false },
  isZeroInAutoSelected: { type: 'bool', absent: true, reset: true },
  // Counting with the volume keys takes them from the system volume: only when asked for.
  isVolumeCount: { type: 'bool', absent: false, reset: false },
  sabhaSound: { type: 'int', absent: 2, reset: 2 },
  // The reset writes false here only through the dark-mode holder, when dark mode was on.
  THEMESTATUS: { type: 'bool', absent: false, reset: undefined },
  isAppRunFirstTime: { type: 'bool', absent: true, reset: undefined },
  // The rating prompt's bookkeeping. An absent minimum date means "5 days from the moment of
  // reading", which no fixed value can say; its reader passes that moment's value.
  rateMyApp_minimumDate: { type: 'int', absent: undefined, reset: undefined },
  // Can become negative: "later" takes 7 off.
  rateMyApp_launches: { type: 'int', absent: 0, reset: undefined },
  rateMyApp_doNotOpenAgain: { type: 'bool', absent: false, reset: undefined },
  // The upgrade alert's: the local date-time and the store version of the last alert, and a version
  // the user chose to ignore (read only: the alert has no ignore button).
  lastTimeAlerted: { type: 'string', absent: '', reset: undefined },
  lastVersionAlerted: { type: 'string', absent: '', reset: undefined },
  userIgnoredVersion: { type: 'string', absent: '', reset: undefined },
} as const satisfies Record<string, StoredKeyType>;

type StoredKeyType =
  | { type: 'bool'; absent: boolean; reset: boolean | undefined }
  | { type: 'int'; absent: number | undefined; reset: number | undefined; colour?: boolean }
  | { type: 'string'; absent: string; reset: string | undefined };

type Keys = typeof preferenceKeys;
export type PreferenceKey = keyof Keys;
export type BoolKey = {
  [K in PreferenceKey]: Keys[K]['type'] extends 'bool' ? K : never;
}[PreferenceKey];
export type IntKey = {
  [K in PreferenceKey]: Keys[K]['type'] extends 'int' ? K : never;
}[PreferenceKey];
export type StringKey = {
  [K in PreferenceKey]: Keys[K]['type'] extends 'string' ? K : never;
}[PreferenceKey];

type ValueOfType<T> = T extends 'bool' ? boolean : T extends 'int' ? number : string;
/** The value type a key is written and read with. */
export type PreferenceValue<K extends PreferenceKey> = ValueOfType<Keys[K]['type']>;

/** The keys whose absent value is fixed (not the rating's minimum date, which moves with time). */
export type FixedAbsentKey = {
  [K in PreferenceKey]: Keys[K]['absent'] extends undefined ? never : K;
}[PreferenceKey];

/**
 * What a reader of the key starts from before the stored value arrives, and falls back to when the
 * key holds nothing. Every screen takes its initial values from here, so they cannot drift apart.
 */
export function absentValue<K extends FixedAbsentKey>(key: K): PreferenceValue<K> {
  return preferenceKeys[key].absent as PreferenceValue<K>;
}

export function isColourKey(key: IntKey): boolean {
  const spec = preferenceKeys[key];
  return 'colour' in spec && spec.colour;
}
