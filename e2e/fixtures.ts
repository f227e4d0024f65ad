import { chromium, test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromium-path';

export type Diagnostics = {
  events: { name: string; params: Record<string, string> }[];
  crashes: { message: string; source: string; fatal: boolean }[];
  requests: { kind: string; detail: string }[];
};

/** The browser build's own log of analytics events, crash reports and device requests. */
export async function diagnostics(page: Page): Promise<Diagnostics> {
  return page.evaluate(() => {
    const log = window.nurvantaDiagnostics;
    return {
      events: [...(log?.events ?? [])],
      crashes: [...(log?.crashes ?? [])],
      requests: [...(log?.requests ?? [])],
    };
  });
}

/** A stored preference as the app wrote it ("b:true", "i:3", "s:Naskh"), or null. */
export async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`nurvanta.pref.${k}`), key);
}

/**
 * Resolves once the page has run everything a click or a tap set going without a timer: a task
 * posted now runs only after every promise chain queued before it has finished. For checking that
 * something did not happen, instead of waiting a while.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/** Preferences set before the app starts, as the app stores them. */
export async function presetPreferences(
  context: BrowserContext,
  values: Record<string, string>,
): Promise<void> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('nurvanta.preset')) return;
    sessionStorage.setItem('nurvanta.preset', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`nurvanta.pref.${key}`, value);
  }, values);
}

type Fixtures = {
  /** A browser profile on disk, so the box file survives reloads and restarts of the browser. */
  persistent: { context: BrowserContext; page: Page; restart(): Promise<void>; dir: string };
};

/**
 * Collects what the page's Content-Security-Policy refused; Chromium reports each refusal on the
 * console, across reloads.
 */
export function policyRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy'))
      refused.push(message.text());
  });
  return refused;
}

export const test = base.extend<Fixtures>({
  // Every test runs the app under its security policy; anything the policy refuses fails it.
  page: async ({ page }, use) => {
    const refused = policyRefusals(page);
    await use(page);
    expect(refused, 'refused by the Content-Security-Policy').toEqual([]);
  },
  persistent: async (
    { baseURL, viewport, hasTouch, isMobile, userAgent, deviceScaleFactor },
    use,
  ) => {
    const dir = mkdtempSync(join(tmpdir(), 'nurvanta-profile-'));
    const launch = () =>
      chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath(),
        baseURL,
        viewport,
        hasTouch,
        isMobile,
        userAgent,
        deviceScaleFactor,
        locale: 'ar',
        reducedMotion: 'reduce',
      });
    const holder = {
      context: await launch(),
      page: undefined as unknown as Page,
      dir,
      restart: async () => {},
    };
    const refused: string[][] = [];
    holder.page = holder.context.pages()[0] ?? (await holder.context.newPage());
    refused.push(policyRefusals(holder.page));
    holder.restart = async () => {
      await holder.context.close();
      holder.context = await launch();
      holder.page = holder.context.pages()[0] ?? (await holder.context.newPage());
      refused.push(policyRefusals(holder.page));
    };
    await use(holder);
    expect(refused.flat(), 'refused by the Content-Security-Policy').toEqual([]);
    await holder.context.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

/**
 * For a poll that moves a paused page clock a step at a time while a lazily loaded dialog arrives:
 * each step is a round trip to the page, and a busy machine makes many of them.
 */
export const slowStart = { timeout: 30_000 };

export { expect };
