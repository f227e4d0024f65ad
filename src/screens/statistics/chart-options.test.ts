/*
 * Checks the chart options as plain objects, without drawing anything: ring sizes, label
 * placement, axis settings and the turn of the weekday names. Records pass through the real
 * statistics functions at a fixed time, and the sizes are picked to land on either side of each
 * layout rule.
 */
import { describe, expect, it } from 'vitest';
import { Times } from '../../core/records';
import { lineChart, processData, timeCount, weekDays } from '../../core/statistics';
import {
  barOption,
  dayLabelRotation,
  donutOption,
  donutRadii,
  lineOption,
  ringWidth,
  type ChartLook,
  type DonutFrame,
} from './chart-options';

const accent = 0xff0d47a1;
const look: ChartLook = { dark: false, axisFontPx: 12, donutFontPx: 11, animation: false };
const phone: DonutFrame = { width: 360, height: 253, screen: { width: 390, height: 844 } };
const now = new Date(2026, 11, 16, 10);
const state = (records: Times[]) => processData(records, 0, now);

describe('chart options', () => {
  // The shortest side decides, and 700 itself still counts as small: 700 gives 120 and 701 gives
  // 200. The last row is a landscape screen, judged by its height of 800.
  it.each([
    [{ width: 390, height: 844 }, 120],
    [{ width: 700, height: 1000 }, 120],
    [{ width: 701, height: 1000 }, 200],
    [{ width: 1280, height: 800 }, 200],
  ])('the ring on a %o screen is %d wide', (screen, width) => {
    expect(ringWidth(screen)).toBe(width);
  });

  // On the phone the legend takes 28 of 253, leaving an outer radius of 85; 85 - 120 is below
  // zero, so the inner radius is held at 0. The tablet's outer radius is 258, which leaves a hole
  // of radius 58.
  it('a ring wider than the radius is a full pie; a tablet keeps a hole', () => {
    expect(donutRadii(phone, look)[0]).toBe(0);
    const tablet = { width: 760, height: 600, screen: { width: 800, height: 1280 } };
    const [inner, outer] = donutRadii(tablet, look);
    expect(outer - inner).toBe(200);
  });

  // The counts add up to 100, so each is its own percentage. Halfway out on the 85 px pie, the 3%
  // slice has an arc of about 8 px, while its label needs 44. The 97% slice has about 259 px and
  // keeps its label inside. Periods without counts show no label.
  it('puts a label inside a slice it fits in, outside with a leader line otherwise', () => {
    const records = [
      new Times(new Date(2026, 11, 15, 8), 97),
      new Times(new Date(2026, 11, 15, 13), 3),
    ];
    const option = donutOption(timeCount(state(records), accent)[0]!, look, phone, 'اوقات الذكر');
    const slices = (option.series as { data: { label: object; labelLine: object }[] }[])[0]!.data;
    expect(slices.map((s) => s.label)).toMatchObject([
      { show: true, formatter: 'الصباح\n97.0%', position: 'inside' },
      { show: true, formatter: 'الظهر\n3.0%', position: 'outside' },
      { show: false },
      { show: false },
    ]);
    expect(slices.slice(0, 2).map((s) => s.labelLine)).toMatchObject([
      { show: false },
      { show: true },
    ]);
  });

  // The line chart is checked in light appearance and the bars in dark, which covers both grid
  // colours. A count as small as 3 would invite fractional ticks without the minimum interval of
  // 1.
  it('count axes start at 0 with whole ticks aiming at 6; the date axis has no grid lines', () => {
    const s = state([new Times(new Date(2026, 11, 15, 8), 3)]);
    const line = lineOption(lineChart(s, accent)[0]!, look, 'التاريخ');
    const bars = barOption(weekDays(s, accent)[0]!, { ...look, dark: true }, 'أيام الاسبوع', 358);
    const countAxis = { type: 'value', min: 0, minInterval: 1, splitNumber: 6 };
    expect(line).toMatchObject({
      xAxis: { type: 'time', splitLine: { show: false } },
      yAxis: { ...countAxis, splitLine: { show: true, lineStyle: { color: '#BDBDBD' } } },
      series: [{ type: 'line', showSymbol: true, areaStyle: {} }],
    });
    expect(bars).toMatchObject({
      xAxis: { type: 'category', splitLine: { show: false } },
      yAxis: { ...countAxis, splitLine: { lineStyle: { color: '#424242' } } },
    });
    // The bar chart's count labels keep the default font.
    expect((bars.yAxis as { axisLabel: object }).axisLabel).not.toHaveProperty('fontFamily');
    const data = (
      bars.series as { data: { itemStyle: { borderRadius: number; color: string } }[] }[]
    )[0]!.data;
    expect(data.every((d) => d.itemStyle.borderRadius === 2)).toBe(true);
    expect(new Set(data.map((d) => d.itemStyle.color)).size).toBe(6); // seven bars, six opacities
  });

  const days = ['الاحد', 'الاثنين', 'الثلاثاء', 'الاربعاء', 'الخميس', 'الجمعة', 'السبت'];
  // Rows without a fourth value use 12 px text. At 326 px each name gets about 36 px but the
  // longest needs about 70, so it slants by 40°. At 24 px the slanted lines would stand about 20
  // px apart where 31 are needed, so the names turn upright. The tablet gives about 94 px per name
  // at 12 px, enough for no turn.
  it.each([
    ['a 360 px phone', 326, 40],
    ['a 412 px phone', 378, 40],
    ['a tablet', 734, 0],
    ['a 360 px phone with text at 200 %', 326, 90, 24],
    ['a tablet with text at 200 %', 734, 40, 24],
  ])('on %s (a chart %d px wide) the weekday names turn by %d°', (_, chartWidth, turn, px = 12) => {
    expect(dayLabelRotation(days, chartWidth, px)).toBe(turn);
  });
});
