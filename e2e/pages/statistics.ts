import { expect, type Locator, type Page } from '@playwright/test';

export type ChartName = 'time' | 'days' | 'periods';

/** The statistics screen as a user sees it. */
export class StatisticsPage {
  readonly title: Locator;
  readonly total: Locator;
  readonly average: Locator;
  readonly closeButton: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByTestId('statistics-title');
    this.total = page.getByTestId('statistics-total');
    this.average = page.getByTestId('statistics-average');
    this.closeButton = page.getByRole('button', { name: 'اغلاق' });
  }

  toggle(label: 'اسبوع' | 'شهر' | '6 اشهر' | 'سنة'): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  chart(name: ChartName): Locator {
    return this.page.getByTestId(`chart-${name}`);
  }

  /** Waits until all three charts have drawn. */
  async waitForCharts(): Promise<void> {
    for (const name of ['time', 'days', 'periods'] as const)
      await expect(this.chart(name).locator('svg text').first()).toBeAttached();
  }

  /** The texts a chart draws (axis labels, slice labels, legend), in drawing order. */
  texts(name: ChartName): Promise<string[]> {
    return this.chart(name)
      .locator('svg text')
      .evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
  }

  /** The fill of each text a chart draws, keyed by the text. */
  textFills(name: ChartName): Promise<[string, string | null][]> {
    return this.chart(name)
      .locator('svg text')
      .evaluateAll((nodes) => nodes.map((n) => [n.textContent ?? '', n.getAttribute('fill')]));
  }

  /** The chart's spoken description. */
  description(name: ChartName): Promise<string | null> {
    return this.chart(name).getAttribute('aria-label');
  }
}
