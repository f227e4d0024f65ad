// The statistics of ten years of history of five azkar (a record for each of the four periods of
// every day, the all-azkar view): the screen's first chart data, from the page's arguments to the
// three series of the week, on histories as fresh as the box gives them, against a frame; then
// each range: the linear aggregation with its three series, against a plain pass over the same
// records and against the step-by-step version. The latter is quadratic, so it runs on the newest
// months only and its ten-year time is extrapolated.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { FireAnalytics } from '../src/core/analytics';
import { Preferences } from '../src/core/preferences';
import { Times } from '../src/core/records';
import {
  average,
  lineChart,
  processData,
  rangeOptions,
  timeCount,
  weekDays,
  type RangeIndex,
} from '../src/core/statistics';
import { statisticsBySteps } from '../src/core/statistics-steps';
import { createMemoryPlatform } from '../src/platform/memory';
import { StatisticsController } from '../src/screens/statistics/statistics-controller';
import { median, quantile } from './median';

const YEARS = 10;
const AZKAR = 5;
const HOURS = [8, 13, 18, 22];
const RUNS = 25;
const FIRST_RUNS = 9;
const FRAME_MS = 16.7;
const accent = 0xff0d47a1;

const ms = (x: number) => `${x.toFixed(2)} ms`;

/** The all-azkar history: each zikr's records in time order, the azkar one after the other. */
function history(now: Date, days: number): Times[] {
  const records: Times[] = [];
  for (let z = 0; z < AZKAR; z++) {
    for (let d = days; d >= 0; d--) {
      for (const h of HOURS) {
        const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - d, h);
        if (date.getTime() <= now.getTime()) records.push(new Times(date, 33 + ((d + z) % 7)));
      }
    }
  }
  return records;
}

function everything(records: readonly Times[], index: RangeIndex, now: Date): number {
  const state = processData(records, index, now);
  const series = [timeCount(state, accent), weekDays(state, accent), lineChart(state, accent)];
  return average(state) + series.length;
}

/**
 * What the screen does with its arguments before its first frame: the controller works out the
 * week, and the page turns it into the three series the charts draw.
 */
function firstChartData(records: readonly Times[], now: Date): number {
  const platform = createMemoryPlatform({ now });
  const controller = new StatisticsController({
    records,
    clock: platform.clock,
    prefs: new Preferences(platform.keyValue),
    fireAnalytics: new FireAnalytics(platform.analytics),
  });
  const { stats } = controller.getSnapshot();
  const series = [timeCount(stats, accent), weekDays(stats, accent), lineChart(stats, accent)];
  return series.reduce((n, [s]) => n + s!.data.length, 0);
}

/**
 * A full garbage collection: the history built for a sample is collected before the sample, so its
 * cost lands here and not in the screen's time (the app decodes its box long before the screen).
 */
function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

function time(run: () => unknown, runs = RUNS): number {
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

export default async function statisticsBench(): Promise<void> {
  const zone = process.env.TZ;
  // A zone with daylight saving, where local calendar arithmetic costs the most.
  process.env.TZ = 'Europe/Berlin';
  try {
    const now = new Date(2026, 11, 16, 21, 30);
    let sink = 0;
    // Each opening meets dates whose calendar fields nobody has read yet, as decoded from the box.
    const firsts: number[] = [];
    for (let i = 0; i < FIRST_RUNS; i++) {
      const fresh = history(now, Math.round(YEARS * 365.25));
      collectGarbage();
      const t0 = performance.now();
      sink += firstChartData(fresh, now);
      firsts.push(performance.now() - t0);
    }
    const records = history(now, Math.round(YEARS * 365.25));
    const plain = time(() => {
      for (const r of records) sink += r.count + r.date.getTime();
    });
    const first = median(firsts);
    console.log(
      `${records.length} records (${YEARS} years, ${AZKAR} azkar, ${HOURS.length} periods a day); ` +
        `plain pass over them: ${ms(plain)}`,
    );
    console.log(
      `first chart data after the arguments arrive: median ${ms(first)}, ` +
        `worst ${ms(quantile(firsts, 1))} over ${FIRST_RUNS} fresh histories; ` +
        `target ${FRAME_MS} ms, ${(first / FRAME_MS).toFixed(2)} of it ` +
        `(${firsts.map((x) => x.toFixed(1)).join(', ')})`,
    );
    // Later ranges read calendar fields of many more records, the first time fresh as well.
    const fresh = history(now, Math.round(YEARS * 365.25));
    sink += firstChartData(fresh, now);
    collectGarbage();
    const t1 = performance.now();
    sink += everything(fresh, 3, now);
    console.log(`  then the year, first time: ${ms(performance.now() - t1)}`);
    for (const index of [0, 1, 2, 3] as RangeIndex[]) {
      const t = time(() => (sink += everything(records, index, now)));
      console.log(
        `  ${rangeOptions[index]!.label.padEnd(6)} linear ${ms(t)}  ` +
          `${(t / plain).toFixed(1)}x the plain pass, ${(t / FRAME_MS).toFixed(2)} of a 16.7 ms frame`,
      );
    }

    console.log('step-by-step version (quadratic) on the newest days, year option:');
    let last: { n: number; t: number } | undefined;
    for (const days of [15, 30, 60, 120]) {
      const part = history(now, days);
      const steps = time(() => statisticsBySteps(part, 3, now), 1);
      const linear = time(() => everything(part, 3, now));
      console.log(
        `  ${String(days).padStart(3)} days, ${String(part.length).padStart(5)} records: ` +
          `steps ${ms(steps)}, linear ${ms(linear)}, ${(steps / linear).toFixed(0)}x`,
      );
      last = { n: part.length, t: steps };
    }
    if (last) {
      const estimate = last.t * (records.length / last.n) ** 2;
      console.log(
        `  ten years by steps, extrapolated as n²: about ${(estimate / 60_000).toFixed(0)} min`,
      );
    }
    if (sink === 0.5) console.log(sink);
  } finally {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  }
}
