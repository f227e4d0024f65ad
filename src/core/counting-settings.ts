import type { PreferenceValue } from './preference-keys';
import type { Preferences } from './preferences';

/** The settings that decide how a tap counts and how the zikr is drawn, in the order they are read. */
export const countingSettingKeys = [
  'isFontResponsive',
  'isAutoSelectedZikr',
  'isZeroInAutoSelected',
  'isClickSound',
  'isClickFinishSound',
  'isClickVibrate',
  'isClickFinishVibrate',
  'selectedFont',
] as const;

export type CountingSettingKey = (typeof countingSettingKeys)[number];

/** Told one setting's value. */
export type ApplyCountingSetting = <K extends CountingSettingKey>(
  key: K,
  value: PreferenceValue<K>,
) => void;

/** Issues every read at once; each answer is applied as it arrives. */
export function readCountingSettings(
  prefs: Pick<Preferences, 'get'>,
  apply: ApplyCountingSetting,
): Promise<void> {
  const read = <K extends CountingSettingKey>(key: K) =>
    prefs.get(key).then((value) => apply(key, value));
  return Promise.all(countingSettingKeys.map(read)).then(() => undefined);
}

/** Applies every later change of a counting setting; returns the unsubscribe function. */
export function followCountingSettings(
  prefs: Pick<Preferences, 'subscribe'>,
  apply: ApplyCountingSetting,
): () => void {
  const follow = <K extends CountingSettingKey>(key: K) =>
    prefs.subscribe(key, (value) => apply(key, value));
  const stops = countingSettingKeys.map(follow);
  return () => stops.forEach((stop) => stop());
}
