import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { argbToCss } from '../../core/colour';
import type { ChartSeries, DaysChart, TimeChart, TimeSeriesChart } from '../../core/statistics';

export type LineOption = ComposeOption<LineSeriesOption | GridComponentOption>;
export type BarOption = ComposeOption<BarSeriesOption | GridComponentOption>;
export type DonutOption = ComposeOption<PieSeriesOption | LegendComponentOption>;

/** How the charts look on this screen at this moment. */
export type ChartLook = {
  readonly dark: boolean;
  /** Axis labels and the legend, in whole pixels. */
  readonly axisFontPx: number;
  /** Donut labels, in whole pixels. */
  readonly donutFontPx: number;
  readonly animation: boolean;
};

const grey100 = '#F5F5F5';
const grey300 = '#E0E0E0';
const grey400 = '#BDBDBD';
const grey800 = '#424242';
const font = 'Almarai';

// In light appearance the texts keep the chart's own default colour: the key is left out, since
// a colour given as undefined would paint no text at all.
const textColour = (look: ChartLook) => (look.dark ? { color: grey400 } : {});

function countAxis(look: ChartLook, withFont: boolean) {
  return {
    type: 'value' as const,
    min: 0,
    minInterval: 1,
    splitNumber: 6,
    splitLine: { show: true, lineStyle: { color: look.dark ? grey800 : grey400 } },
    axisLabel: {
      fontSize: look.axisFontPx,
      ...textColour(look),
      ...(withFont ? { fontFamily: font } : {}),
    },
  };
}

const grid = {
  left: 14,
  right: 24,
  top: 16,
  bottom: 8,
  containLabel: true,
} satisfies GridComponentOption;

/** The counts over time: marked points, the area under the line filled, Arabic month names. */
export function lineOption(
  series: ChartSeries<TimeSeriesChart, Date>,
  look: ChartLook,
  name: string,
): LineOption {
  const colour = (d: TimeSeriesChart) => argbToCss(series.colour(d));
  const first = series.data[0];
  const css = first ? colour(first) : undefined;
  return {
    animation: look.animation,
    grid,
    xAxis: {
      type: 'time',
      splitLine: { show: false },
      axisLabel: {
        fontFamily: font,
        fontSize: look.axisFontPx,
        ...textColour(look),
        hideOverlap: true,
        formatter: { year: '{yyyy}', month: '{MMM}', day: '{d} {MMM}', hour: '{d} {MMM}' },
      },
    },
    yAxis: countAxis(look, true),
    series: [
      {
        type: 'line',
        id: series.id,
        name,
        data: series.data.map((d) => [series.domain(d).getTime(), series.measure(d)]),
        showSymbol: true,
        symbol: 'circle',
        symbolSize: 6,
        itemStyle: { color: css },
        lineStyle: { color: css, width: 2 },
        areaStyle: { color: css, opacity: 0.25 },
      },
    ],
  };
}

/** Room the count axis takes at the side of the plot for labels of up to four digits. */
const countLabelRoom = (fontPx: number) => 4 * fontPx * 0.6 + 8;

/**
 * The turn of the weekday names: none while the widest fits its bar's width with a gap, else
 * enough that neighbours stay apart (on phones of 360 to 400 px the longer names would touch): a
 * slant while the slanted lines stand a line apart, upright when large text needs more.
 */
export function dayLabelRotation(names: readonly string[], chartWidth: number, fontPx: number) {
  const plot = chartWidth - grid.left - grid.right - countLabelRoom(fontPx);
  const widest = Math.max(0, ...names.map((n) => n.length)) * fontPx * 0.6;
  const perBar = plot / Math.max(1, names.length);
  if (widest + fontPx <= perBar) return 0;
  return perBar * Math.sin((40 * Math.PI) / 180) >= fontPx * 1.3 ? 40 : 90;
}

/** The weekday bars, each in its own colour, corners rounded by 2. */
export function barOption(
  series: ChartSeries<DaysChart, string>,
  look: ChartLook,
  name: string,
  /** The chart's width, in pixels. */
  width: number,
): BarOption {
  const names = series.data.map((d) => series.domain(d));
  return {
    animation: look.animation,
    grid,
    xAxis: {
      type: 'category',
      data: names,
      splitLine: { show: false },
      axisLabel: {
        fontFamily: font,
        fontSize: look.axisFontPx,
        ...textColour(look),
        interval: 0,
        rotate: dayLabelRotation(names, width, look.axisFontPx),
      },
    },
    // The bar chart's count labels keep the default font.
    yAxis: countAxis(look, false),
    series: [
      {
        type: 'bar',
        id: series.id,
        name,
        data: series.data.map((d) => ({
          name: series.domain(d),
          value: series.measure(d),
          itemStyle: { color: argbToCss(series.colour(d)), borderRadius: 2 },
        })),
      },
    ],
  };
}

/** The ring's width: 120, or 200 on screens whose shortest side is longer than 700. */
export function ringWidth(screen: { width: number; height: number }): number {
  return Math.min(screen.width, screen.height) > 700 ? 200 : 120;
}

export type DonutFrame = {
  /** The chart's own box, in pixels. */
  readonly width: number;
  readonly height: number;
  /** The screen, for the ring width rule. */
  readonly screen: { width: number; height: number };
};

/** Rows the legend takes in `width` (the library wraps it): each key is a swatch, a gap, a name. */
function legendRows(names: readonly string[], width: number, fontPx: number): number {
  let rows = 1;
  let used = 0;
  for (const name of names) {
    const item = 25 + 5 + name.length * fontPx * 0.5;
    if (used > 0 && used + 10 + item > width - 10) {
      rows++;
      used = item;
    } else used += (used > 0 ? 10 : 0) + item;
  }
  return rows;
}

const legendHeight = (look: ChartLook, rows = 1) =>
  look.axisFontPx + 16 + (rows - 1) * (Math.round(look.axisFontPx * 1.3) + 10);

/** Outer and inner radius of the ring in its box; a ring wider than the radius is a full pie. */
export function donutRadii(
  frame: DonutFrame,
  look: ChartLook,
  legendRowCount = 1,
): [number, number] {
  const room = Math.min(frame.width, frame.height - legendHeight(look, legendRowCount));
  // Leave room around the ring for the labels placed outside.
  const outer = Math.max(0, Math.floor(room / 2 - 2.5 * look.donutFontPx));
  return [Math.max(0, outer - ringWidth(frame.screen)), outer];
}

/**
 * Whether a slice's label fits inside it: the ring must be thick enough for its two lines and the
 * slice's arc through the middle of the ring long enough for its widest line.
 */
function labelFitsInside(
  label: string,
  share: number,
  [inner, outer]: [number, number],
  fontPx: number,
): boolean {
  const lines = label.split('\n');
  const widest = Math.max(...lines.map((l) => l.length)) * fontPx * 0.6;
  const arc = share * 2 * Math.PI * ((inner + outer) / 2);
  return outer - inner >= lines.length * fontPx * 1.3 && arc >= widest + fontPx;
}

/** The periods' donut, its legend above it. */
export function donutOption(
  series: ChartSeries<TimeChart, string>,
  look: ChartLook,
  frame: DonutFrame,
  name: string,
): DonutOption {
  const names = series.data.map((d) => series.domain(d));
  const rows = legendRows(names, frame.width, look.axisFontPx);
  const radii = donutRadii(frame, look, rows);
  const total = series.data.reduce((s, d) => s + series.measure(d), 0);
  const label = series.label ?? (() => '');
  // Nothing counted: the ring is drawn whole in grey, so the card reads as "nothing yet" rather
  // than empty; the legend keeps the periods' own colours.
  const empty = total === 0;
  return {
    animation: look.animation,
    legend: {
      top: 0,
      data: series.data.map((d) => ({
        name: series.domain(d),
        itemStyle: { color: argbToCss(series.colour(d)) },
      })),
      textStyle: {
        fontFamily: font,
        fontSize: look.axisFontPx,
        ...textColour(look),
        // Wrapped rows of large text would touch: each gets the line height of the slice labels.
        ...(rows > 1 ? { lineHeight: Math.round(look.axisFontPx * 1.3) } : {}),
      },
      // The later periods are the accent at a low opacity, next to invisible on the dark card:
      // their keys are outlined there, the slices keep their colours.
      ...(look.dark ? { itemStyle: { borderColor: grey400, borderWidth: 1 } } : {}),
    },
    series: [
      {
        type: 'pie',
        id: series.id,
        name,
        radius: radii,
        center: ['50%', legendHeight(look, rows) + (frame.height - legendHeight(look, rows)) / 2],
        // All four at zero share the ring equally, each painted grey.
        stillShowZeroSum: empty,
        silent: empty,
        avoidLabelOverlap: true,
        data: series.data.map((d) => {
          const text = label(d);
          const inside =
            total > 0 && labelFitsInside(text, series.measure(d) / total, radii, look.donutFontPx);
          return {
            name: series.domain(d),
            value: series.measure(d),
            itemStyle: empty
              ? { color: look.dark ? grey800 : grey300, borderWidth: 0 }
              : { color: argbToCss(series.colour(d)) },
            label: {
              show: text !== '' && series.measure(d) > 0,
              formatter: text,
              position: inside ? 'inside' : 'outside',
              fontFamily: font,
              fontSize: look.donutFontPx,
              lineHeight: Math.round(look.donutFontPx * 1.3),
              ...(look.dark ? { color: inside ? grey100 : grey400 } : {}),
              // Outside labels line up at the chart's sides, where they can move apart.
              ...(inside ? {} : { alignTo: 'edge' as const, edgeDistance: 8, textBorderWidth: 0 }),
            },
            labelLine: { show: !inside, length: 10, length2: 6 },
          };
        }),
      },
    ],
  };
}
