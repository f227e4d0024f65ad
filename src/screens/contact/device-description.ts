/*
 * Turns an `AndroidBuildInfo` into labelled text lines. A table of label and field pairs fixes
 * which values appear and in what order, and `readAndroidBuildData` walks it, passing each field
 * through `written`.
 */
import type { AndroidBuildInfo } from '../../platform/deviceinfo/types';

type Value = AndroidBuildInfo[keyof AndroidBuildInfo];

/**
 * The order here is the order of the output. Labels carry their own colon and space, and the
 * `version.` prefix exists only in the label: `info` is read flat, as in `info.sdkInt`.
 */
const lines: readonly [label: string, field: keyof AndroidBuildInfo][] = [
  ['brand: ', 'brand'],
  ['device: ', 'device'],
  ['version.securityPatch: ', 'securityPatch'],
  ['version.sdkInt: ', 'sdkInt'],
  ['version.release: ', 'release'],
  ['version.previewSdkInt: ', 'previewSdkInt'],
  ['version.incremental: ', 'incremental'],
  ['version.codename: ', 'codename'],
  ['version.baseOS: ', 'baseOS'],
  ['board: ', 'board'],
  ['bootloader: ', 'bootloader'],
  ['display: ', 'display'],
  ['fingerprint: ', 'fingerprint'],
  ['hardware: ', 'hardware'],
  ['host: ', 'host'],
  ['id: ', 'id'],
  ['manufacturer: ', 'manufacturer'],
  ['model: ', 'model'],
  ['product: ', 'product'],
  ['supported32BitAbis: ', 'supported32BitAbis'],
  ['supported64BitAbis: ', 'supported64BitAbis'],
  ['supportedAbis: ', 'supportedAbis'],
  ['tags: ', 'tags'],
  ['type: ', 'type'],
  ['isPhysicalDevice: ', 'isPhysicalDevice'],
  ['systemFeatures: ', 'systemFeatures'],
];

function written(value: Value): string {
  // Tested by identity, not truthiness, so 0, `false` and an empty text keep their own form.
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return String(value);
}

/** The 26 lines of the device description, in their order. */
export function readAndroidBuildData(info: AndroidBuildInfo): string[] {
  return lines.map(([label, field]) => label + written(info[field]));
}
