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
  /**
   * Whether the focus shows: an outline on the element, on the Ionic host it sits in or on the
   * box round it, or the highlight Ionic draws round a text field that has the focus.
   */
  ring: boolean;
  /** The same element again: the focus has come round. */
  again: boolean;
};

/** What has the focus now, looked up through shadow roots to the element a reader announces. */
export function focused(page: Page, round: string): Promise<Focused | null> {
  return page.evaluate((round) => {
    let el = document.activeElement;
    if (!el || el === document.body) return null;
    const host = el as HTMLElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const target = (el ?? host) as HTMLElement;
    // A modal takes the focus itself when it opens; that is no control.
    if (target === host && host.tagName === 'ION-MODAL') return null;
    const again = target.dataset.tabRound === round;
    target.dataset.tabRound = round;
    const r = host.getBoundingClientRect();
    // Positions on the page, not in the window: the page's content scrolls as the focus moves.
    const scroller = host.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    const top = r.y + (scroller?.scrollTop ?? 0);
    const outlined = (e: Element) => {
      const s = getComputedStyle(e);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    };
    const field = host.closest<HTMLElement & { label?: string }>('ion-input, ion-textarea');
    // innerText leaves out what is not drawn (the copy of a field's label in its outline's notch).
    const labelled =
      host.getAttribute('aria-label') ??
      target.getAttribute('aria-label') ??
      field?.label ??
      (target as HTMLInputElement).labels?.[0]?.innerText ??
      host.textContent;
    return {
      tag: host.tagName.toLowerCase(),
      role: host.getAttribute('role') ?? target.getAttribute('role'),
      name: (labelled ?? '').trim().replace(/\s+/g, ' ').slice(0, 40),
      box: { x: r.x, y: top, width: r.width, height: r.height },
      ring:
        outlined(host) ||
        outlined(target) ||
        (!!target.parentElement && outlined(target.parentElement)) ||
        [...target.querySelectorAll('[part]')].some(outlined) ||
        !!field?.classList.contains('has-focus'),
      again,
    };
  }, round);
}

/**
 * Presses Tab until the focus comes round to an element it has already been on, and gives the
 * round, starting at the control nearest the top of the start (right) side. Where the round
 * starts does not matter: focus is often left on a control of the page that opened this one.
 */
export async function tabOrder(page: Page, limit = 80): Promise<Focused[]> {
  const round = String(Math.random());
  const seen: Focused[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page, round);
    if (!now) continue;
    if (now.again) {
      const from = seen.findIndex((f) => f.name === now.name && f.tag === now.tag);
      const round = seen.slice(Math.max(from, 0));
      const first = round.reduce((best, f, index) => {
        const b = round[best]!.box;
        const better = f.box.y < b.y - 4 || (Math.abs(f.box.y - b.y) <= 4 && f.box.x > b.x);
        return better ? index : best;
      }, 0);
      return [...round.slice(first), ...round.slice(0, first)];
    }
    seen.push(now);
  }
  throw new Error(`the focus did not come round in ${limit} presses of Tab`);
}

/**
 * Where the focus leaves reading order for a right-to-left page: it moves down the page, or on to
 * a control that starts further left without going back up past the row it left.
 */
export function readingOrderBreaks(order: Focused[]): string[] {
  const breaks: string[] = [];
  for (let i = 1; i < order.length; i++) {
    const [a, b] = [order[i - 1]!.box, order[i]!.box];
    const leftwards = b.x + b.width <= a.x + a.width + 1 && b.y >= a.y - a.height;
    if (!(b.y >= a.y - 1 || leftwards)) breaks.push(`${order[i - 1]!.name} -> ${order[i]!.name}`);
  }
  return breaks;
}
