import { test as base, expect, type Page } from '@playwright/test';

export type Diagnostics = {
  events: { name: string; params: Record<string, string> }[];
  crashes: { message: string; source: string; fatal: boolean }[];
};

/** The browser build's own log of analytics events and crash reports. */
export async function diagnostics(page: Page): Promise<Diagnostics> {
  return page.evaluate(() => {
    const log = window.nurvantaDiagnostics;
    return { events: [...(log?.events ?? [])], crashes: [...(log?.crashes ?? [])] };
  });
}

/** A stored preference as the app wrote it ("b:true", "i:3", "s:Naskh"), or null. */
export async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`nurvanta.pref.${k}`), key);
}

export const test = base;
export { expect };
