/*
 * Checks the statistics controller against an in-memory platform whose clock stands still until a
 * test moves it. Each test builds its own controller over the same two records through setup, then
 * drives it by start, dateRange or processData and reads the result from getSnapshot. The figures
 * hang on the distance between the record dates and the clock, so changing either changes the
 * expected totals.
 */
import { describe, expect, it } from 'vitest';
import { FireAnalytics } from '../../core/analytics';
import { Preferences } from '../../core/preferences';
import { Times } from '../../core/records';
import { createMemoryPlatform } from '../../platform/memory';
import { StatisticsController } from './statistics-controller';

/**
 * Takes the month from 1, while Date counts from 0: at(2026, 12, 16) is 16 December.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

function setup(stored: Record<string, string> = {}) {
  const platform = createMemoryPlatform({ now: at(2026, 12, 16, 10), stored });
  const records = [new Times(at(2026, 12, 15, 8), 14), new Times(at(2026, 11, 20, 13), 30)];
  const controller = new StatisticsController({
    records,
    clock: platform.clock,
    prefs: new Preferences(platform.keyValue),
    fireAnalytics: new FireAnalytics(platform.analytics),
  });
  return { platform, controller };
}

describe('StatisticsController', () => {
  it('opens on the week with its figures, logs the screen and takes the stored colours', async () => {
    const { platform, controller } = setup({ appColor2: `i:${0xff4caf50}` });
    const first = controller.getSnapshot();
    expect(first.toggles).toEqual([true, false, false, false]);
    expect(first.colours).toEqual({ colour1: 0xff0d47a1, colour2: 0xff1976d2 });
    // Only the 14 of the day before counts; the 30 lies 26 days back.
    expect([first.stats.total, first.average]).toEqual([14, 2]);

    let redraws = 0;
    controller.subscribe(() => redraws++);
    await controller.start();
    expect(controller.getSnapshot().colours).toEqual({ colour1: 0xff0d47a1, colour2: 0xff4caf50 });
    // One redraw for each colour, though colour1 has no stored value and keeps its initial one.
    expect(redraws).toBe(2);
    expect(platform.analytics.events).toEqual([
      {
        name: 'screen_view',
        params: { screen_name: 'احصائية المسبحة', screen_class: 'احصائية المسبحة' },
      },
    ]);
  });

  it('a range toggle selects only its own range; processData follows the clock', () => {
    const { platform, controller } = setup();
    controller.dateRange(2);
    expect(controller.getSnapshot().toggles).toEqual([false, false, true, false]);
    // Both records fall in range 2: 14 + 30 = 44.
    expect([controller.getSnapshot().stats.total, controller.getSnapshot().average]).toEqual([
      44, 7,
    ]);
    controller.dateRange(0);
    expect(controller.getSnapshot().toggles).toEqual([true, false, false, false]);

    // A week later the old records have left the week.
    platform.clock.advance(7 * 86_400_000);
    // Moving the clock alone leaves the snapshot as it was; processData reads the new time.
    controller.processData();
    expect(controller.getSnapshot().stats.total).toBe(0);
    expect(controller.getSnapshot().stats.rangeIndex).toBe(0);
  });
});
