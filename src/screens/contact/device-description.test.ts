/*
 * Checks the device description that `readAndroidBuildData` builds. One case passes a complete set
 * of values and compares the whole array, so a moved, renamed or missing line fails. The other
 * passes `unknownBuildInfo` and looks only at the line count and the endings.
 */
import { describe, expect, it } from 'vitest';
import { unknownBuildInfo } from '../../platform/deviceinfo/types';
import { readAndroidBuildData } from './device-description';

describe('readAndroidBuildData', () => {
  it('writes the 26 lines in order: texts, numbers, truth values and lists', () => {
    // The values cover the less obvious outcomes: an empty text, the number 0, `false`, and lists
    // of no, one and two entries. None of them may turn into "null", which is kept for unknown
    // values.
    const lines = readAndroidBuildData({
      brand: 'brandX',
      device: 'dev',
      securityPatch: '2026-01-05',
      sdkInt: 35,
      release: '15',
      previewSdkInt: 0,
      incremental: 'inc',
      codename: 'REL',
      baseOS: '',
      board: 'board',
      bootloader: 'boot',
      display: 'disp',
      fingerprint: 'fp',
      hardware: 'hw',
      host: 'h',
      id: 'id1',
      manufacturer: 'maker',
      model: 'M1',
      product: 'prod',
      supported32BitAbis: [],
      supported64BitAbis: ['arm64-v8a'],
      supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
      tags: 'release-keys',
      type: 'user',
      isPhysicalDevice: false,
      systemFeatures: ['android.hardware.wifi', 'android.software.webview'],
    });
    // `toEqual` on an array compares position by position, so the order is tested too. The empty
    // `baseOS` leaves its label with the trailing space, and the empty list is still written as
    // "[]".
    expect(lines).toEqual([
      'brand: brandX',
      'device: dev',
      'version.securityPatch: 2026-01-05',
      'version.sdkInt: 35',
      'version.release: 15',
      'version.previewSdkInt: 0',
      'version.incremental: inc',
      'version.codename: REL',
      'version.baseOS: ',
      'board: board',
      'bootloader: boot',
      'display: disp',
      'fingerprint: fp',
      'hardware: hw',
      'host: h',
      'id: id1',
      'manufacturer: maker',
      'model: M1',
      'product: prod',
      'supported32BitAbis: []',
      'supported64BitAbis: [arm64-v8a]',
      'supportedAbis: [arm64-v8a, armeabi-v7a]',
      'tags: release-keys',
      'type: user',
      'isPhysicalDevice: false',
      'systemFeatures: [android.hardware.wifi, android.software.webview]',
    ]);
  });

  it('writes every unknown value as null', () => {
    const lines = readAndroidBuildData(unknownBuildInfo);
    expect(lines).toHaveLength(26);
    // The label's own colon and space are part of the ending, so a value that merely ends in
    // "null" would not pass.
    expect(lines.every((line) => line.endsWith(': null'))).toBe(true);
  });
});
