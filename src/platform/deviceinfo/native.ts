/*
 * Builds one description of the Android system from two native sources. The Capacitor device
 * plugin supplies the SDK level, release, manufacturer, model and virtual flag, and the app's own
 * plugin supplies the rest. The declared types are not enforced across the native bridge, so small
 * checkers test each value at run time and turn anything missing or of the wrong type into null.
 */
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { AndroidBuildInfo, DeviceInfo } from './types';

/** Our own plugin in android/ (BuildInfoPlugin.java): the fields the device plugin leaves out. */
type BuildFields = Omit<
  AndroidBuildInfo,
  'sdkInt' | 'release' | 'manufacturer' | 'model' | 'isPhysicalDevice'
>;

/**
 * Partial, because the native side may leave fields out; the checkers below then yield null.
 */
type BuildInfoPlugin = { get(): Promise<Partial<BuildFields>> };

const BuildInfo = registerPlugin<BuildInfoPlugin>('BuildInfo');

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Fractions, NaN and numeric strings are turned away: 34 stays 34, while 34.5 and "34" become
 * null.
 */
const whole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;
/**
 * Drops elements that are not strings, so ['a', 1] becomes ['a']. An empty array stays empty; only
 * a non-array becomes null.
 */
const list = (value: unknown): readonly string[] | null =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;

export function createNativeDeviceInfo(): DeviceInfo {
  return {
    async androidBuildInfo() {
      // Both plugins are asked in parallel, and if either fails the whole query rejects: there is
      // no half-filled answer.
      const [device, build] = await Promise.all([Device.getInfo(), BuildInfo.get()]);
      return {
        brand: text(build.brand),
        device: text(build.device),
        securityPatch: text(build.securityPatch),
        sdkInt: whole(device.androidSDKVersion),
        release: text(device.osVersion),
        previewSdkInt: whole(build.previewSdkInt),
        incremental: text(build.incremental),
        codename: text(build.codename),
        baseOS: text(build.baseOS),
        board: text(build.board),
        bootloader: text(build.bootloader),
        display: text(build.display),
        fingerprint: text(build.fingerprint),
        hardware: text(build.hardware),
        host: text(build.host),
        id: text(build.id),
        manufacturer: text(device.manufacturer),
        model: text(device.model),
        product: text(build.product),
        supported32BitAbis: list(build.supported32BitAbis),
        supported64BitAbis: list(build.supported64BitAbis),
        supportedAbis: list(build.supportedAbis),
        tags: text(build.tags),
        type: text(build.type),
        isPhysicalDevice: typeof device.isVirtual === 'boolean' ? !device.isVirtual : null,
        systemFeatures: list(build.systemFeatures),
      };
    },
  };
}
