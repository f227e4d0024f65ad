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
