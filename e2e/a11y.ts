import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** Findings that only get printed: a reader can still use the page, but they are worth a look. */
const reported = new Set(['moderate', 'minor']);

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
  return [`${violation.impact ?? 'unknown'} ${violation.id}: ${violation.help}`, ...nodes].join(
    '\n',
  );
}

export type AxeOptions = {
  /** Frames whose documents are not ours (the privacy policy's site), left out of the check. */
  foreignFrames?: string[];
  /**
   * Runs axe inside the page alone. Otherwise the final step runs in a blank page of its own,
   * which a faked clock (shared by the whole context) cannot be moved past.
   */
  samePageOnly?: boolean;
};

/**
 * Runs axe-core over the whole page as it stands (open sheets and dialogs included) and fails on
 * any serious or critical violation (softly: the test goes on to its next screen); moderate and minor ones are printed and attached to the test.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  options: AxeOptions = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).setLegacyMode(options.samePageOnly ?? false);
  for (const frame of options.foreignFrames ?? []) builder = builder.exclude([frame, 'html']);
  const { violations } = await builder.analyze();
  const minor = violations.filter((v) => reported.has(v.impact ?? ''));
  for (const v of minor) {
    const text = describe(v);
    test.info().annotations.push({ type: 'a11y', description: `${label}: ${text}` });
    console.log(`[a11y] ${label}: ${text}`);
  }
  const blocking = violations.filter((v) => !reported.has(v.impact ?? '')).map(describe);
  // Soft, so one run lists the findings of every screen a test visits.
  expect.soft(blocking, `accessibility of ${label}`).toEqual([]);
}

export type Focused = {
  tag: string;
  role: string | null;
  name: string;
  box: { x: number; y: number; width: number; height: number };
  /** Whether a focus ring is drawn: an outline on the element or on the Ionic host it sits in. */
  ring: boolean;
};

/** What has the focus now, looked up through shadow roots to the element a reader announces. */
export function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    let el = document.activeElement;
    if (!el || el === document.body) return null;
    const host = el;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const target = el ?? host;
    const r = host.getBoundingClientRect();
    // Positions on the page, not in the window: the page's content scrolls as the focus moves.
    const scroller = host.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    const top = r.y + (scroller?.scrollTop ?? 0);
    const outlined = (e: Element) => {
      const s = getComputedStyle(e);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    };
    const name =
      host.getAttribute('aria-label') ??
      target.getAttribute('aria-label') ??
      (host.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return {
      tag: host.tagName.toLowerCase(),
      role: host.getAttribute('role') ?? target.getAttribute('role'),
      name,
      box: { x: r.x, y: top, width: r.width, height: r.height },
      ring: outlined(host) || outlined(target),
    };
  });
}

/** Presses Tab from the page's start until the focus comes round again (or `limit` stops). */
export async function tabOrder(page: Page, limit = 60): Promise<Focused[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: Focused[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (!now) continue;
    const first = seen[0];
    if (first && first.name === now.name && first.tag === now.tag && first.box.y === now.box.y)
      break;
    seen.push(now);
  }
  return seen;
}

/**
 * Whether the focus moves in reading order for a right-to-left page: down the page, and along a
 * row (controls whose heights overlap) from right to left. Returns the pairs that break it.
 */
export function readingOrderBreaks(order: Focused[]): string[] {
  const breaks: string[] = [];
  for (let i = 1; i < order.length; i++) {
    const [a, b] = [order[i - 1]!.box, order[i]!.box];
    const sameRow = b.y < a.y + a.height && a.y < b.y + b.height;
    const fine = sameRow ? b.x + b.width <= a.x + a.width + 1 : b.y >= a.y;
    if (!fine) breaks.push(`${order[i - 1]!.name} -> ${order[i]!.name}`);
  }
  return breaks;
}
