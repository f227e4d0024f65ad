import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent } from 'echarts/components';
import {
  init,
  registerLocale,
  use as installChartModules,
  type EChartsCoreOption,
  type EChartsType,
} from 'echarts/core';
// The plain locale object; the UMD file beside it would pull in the whole library.
import langAR from 'echarts/lib/i18n/langAR.js';
import { SVGRenderer } from 'echarts/renderers';
import { memo, useEffect, useRef } from 'react';

installChartModules([LineChart, BarChart, PieChart, GridComponent, LegendComponent, SVGRenderer]);
registerLocale('AR', langAR);

export type ChartSize = { width: number; height: number };

type Props = {
  option: EChartsCoreOption;
  height: number;
  /** What the chart shows, told in words: the drawing itself is hidden from screen readers. */
  label: string;
  testId: string;
  onResize?: (size: ChartSize) => void;
};

/**
 * One chart drawn as SVG (crisp at any density); it follows its card's size, and a new option
 * replaces the old one whole.
 */
export const EChart = memo(function EChart({ option, height, label, testId, onResize }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  const resized = useRef(onResize);

  useEffect(() => {
    resized.current = onResize;
  }, [onResize]);

  useEffect(() => {
    const element = box.current!;
    const instance = init(element, null, { renderer: 'svg', locale: 'AR' });
    chart.current = instance;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height: h } = entry.contentRect;
      if (width === 0 || h === 0) return;
      instance.resize();
      resized.current?.({ width, height: h });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return (
    <div
      ref={box}
      role="img"
      aria-label={label}
      data-testid={testId}
      // The drawing places its texts by their anchors; inherited right-to-left would mirror them.
      style={{ width: '100%', height, direction: 'ltr' }}
    />
  );
});
