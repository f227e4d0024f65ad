// The statistics screen in Chromium, opened through a harness page that hands it a seeded history
// the way the azkar list does (the harness is built here, apart from the app's bundle). The
// charts are SVG, so the tests read the texts they draw, their colours and their spoken
// descriptions.
import type { Page } from '@playwright/test';
import type { SeedRecord, StatisticsSeed } from './harness/statistics/main';
import { diagnostics, expect, presetPreferences, test } from './fixtures';
import { crowdedChartTexts, scaleText } from './a11y';
import { CounterPage } from './pages/counter';
import { StatisticsPage } from './pages/statistics';
import { serveHarness, type ServedHarness } from './harness/serve';

let harness: ServedHarness | undefined;
let origin: string;

test.beforeAll(async () => {
  harness = await serveHarness('statistics');
  origin = harness.origin;
});

test.afterAll(async () => {
  await harness?.stop();
});

test.use({ timezoneId: 'Asia/Riyadh' });

// A Wednesday morning; the seeded records are given in days before it.
const now = new Date('2026-12-16T10:00:00+03:00');
const weekdays = ['الاحد', 'الاثنين', 'الثلاثاء', 'الاربعاء', 'الخميس', 'الجمعة', 'السبت'];

async function openStatistics(page: Page, seed: StatisticsSeed): Promise<StatisticsPage> {
  await page.clock.setFixedTime(now);
  await page.goto(origin);
  await expect(page.locator('body[data-harness="ready"]')).toBeAttached();
  await page.evaluate((s) => window.statisticsHarness.open(s), seed);
  const statistics = new StatisticsPage(page);
  await statistics.waitForCharts();
  return statistics;
}

const history: SeedRecord[] = [
  [0, 8, 0, 5], // Wednesday, morning
  [1, 13, 0, 10], // Tuesday, noon
  [3, 22, 0, 6], // Sunday, night
  [40, 9, 0, 100], // early November: only in six months and the year
];

test('one zikr: the week’s figures, then six months and back', async ({ page }) => {
  const text = 'سبحان الله وبحمده سبحان الله العظيم '.repeat(4).trim();
  const statistics = await openStatistics(page, {
    histories: [history],
    title: text,
    titleFont: 'Naskh',
  });

  await expect(statistics.title).toHaveText(text);
  // One line, cut with an ellipsis.
  expect(
    await statistics.title.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
      wrap: getComputedStyle(el).whiteSpace,
    })),
  ).toEqual({ cut: true, ellipsis: 'ellipsis', wrap: 'nowrap' });

  await expect(statistics.toggle('اسبوع')).toHaveAttribute('aria-pressed', 'true');
  await expect(statistics.total).toHaveText('الاجمالي: 21');
  await expect(statistics.average).toHaveText('المتوسط اليومي: 3');

  const slices = await statistics.texts('periods');
  // Slice labels (name, then share) and the legend with all four names.
  expect(slices).toEqual(
    expect.arrayContaining(['الصباح', '23.8%', 'الظهر', '47.6%', 'الليل', '28.6%', 'المساء']),
  );
  expect(slices.filter((t) => t.endsWith('%'))).toHaveLength(3);
  // Every text is painted in the chart's default colours (an unset colour would paint none).
  expect(
    (await statistics.textFills('periods')).filter(([, fill]) => !fill || fill === 'none'),
  ).toEqual([]);
  // Each chart is told in words of its own, in place of the drawing.
  await expect(statistics.chart('periods')).toHaveAccessibleName(
    'نسبة الأذكار في كل وقت، الصباح 23.8%، الظهر 47.6%، المساء 0.0%، الليل 28.6%',
  );
  await expect(statistics.chart('time')).toHaveAccessibleName(
    /^عدد الأذكار من 10 ديسمبر 2026 إلى 16 ديسمبر 2026، أعلى يوم 15 ديسمبر 2026 بعدد 10$/,
  );

  expect((await statistics.texts('days')).filter((t) => weekdays.includes(t))).toEqual(weekdays);
  const days = await statistics.description('days');
  expect(days).toMatch(/^عدد الأذكار في كل يوم من أيام الاسبوع، أكثرها الثلاثاء بعدد 10، /);
  for (const [day, count] of [
    ['الاحد', 6],
    ['الاثنين', 0],
    ['الثلاثاء', 10],
    ['الاربعاء', 5],
    ['السبت', 0],
  ] as const)
    expect(days).toMatch(new RegExp(`${day} ${count}(،|$)`));

  const dayLabels = (await statistics.texts('time')).filter((t) => /[^\d]/.test(t));
  expect(dayLabels.length).toBeGreaterThan(0);
  for (const label of dayLabels) expect(label).toMatch(/^\d{1,2} ديسمبر$/);

  await statistics.toggle('6 اشهر').tap();
  await expect(statistics.toggle('6 اشهر')).toHaveAttribute('aria-pressed', 'true');
  await expect(statistics.toggle('اسبوع')).toHaveAttribute('aria-pressed', 'false');
  await expect(statistics.total).toHaveText('الاجمالي: 121');
  await expect(statistics.average).toHaveText('المتوسط الشهري: 20');
  await expect(statistics.chart('time')).toHaveAccessibleName(
    'عدد الأذكار من يوليو 2026 إلى ديسمبر 2026، أعلى شهر نوفمبر 2026 بعدد 100',
  );
  // One point per month, from July to December, named by month.
  await expect
    .poll(async () => (await statistics.texts('time')).filter((t) => /[^\d]/.test(t)))
    .toEqual(['يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر']);
  expect(await statistics.texts('periods')).toEqual(expect.arrayContaining(['الصباح', '86.8%']));

  await statistics.toggle('اسبوع').tap();
  await expect(statistics.average).toHaveText('المتوسط اليومي: 3');
  await expect
    .poll(async () => (await statistics.texts('time')).filter((t) => /[^\d]/.test(t))[0])
    .toMatch(/^\d{1,2} ديسمبر$/);

  const views = (await diagnostics(page)).events
    .filter((e) => e.name === 'screen_view')
    .map((e) => e.params);
  expect(views).toEqual([{ screen_name: 'احصائية المسبحة', screen_class: 'احصائية المسبحة' }]);

  await statistics.closeButton.tap();
  await expect(statistics.title).toBeHidden();
});

test('all azkar: records of two azkar on one day are summed', async ({ page }) => {
  const statistics = await openStatistics(page, {
    histories: [
      [[1, 8, 0, 3]],
      [
        [1, 9, 30, 4],
        [0, 18, 0, 2],
      ],
    ],
    title: 'جميع الاذكار',
    titleFont: 'Naskh',
  });
  await expect(statistics.title).toHaveText('جميع الاذكار');
  await expect(statistics.total).toHaveText('الاجمالي: 9');
  await expect(statistics.average).toHaveText('المتوسط اليومي: 1');
  expect(await statistics.texts('periods')).toEqual(
    expect.arrayContaining(['الصباح', '77.8%', 'المساء', '22.2%']),
  );
  const days = await statistics.description('days');
  expect(days).toMatch(/الثلاثاء 7،/);
  expect(days).toMatch(/الاربعاء 2،/);
});

test('a dark device gives colour 2 as accent and the dark chart colours', async ({
  page,
  context,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // Colour 2 a green, so the accent shows which colour of the pair was taken.
  await presetPreferences(context, { appColor2: `i:${0xff4caf50}` });
  const statistics = await openStatistics(page, {
    histories: [history],
    title: 'سبحان الله',
    titleFont: 'Naskh',
  });
  await expect(statistics.total).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(page.locator('ion-toolbar').first()).toHaveCSS(
    '--background',
    'rgba(33, 33, 33, 1)',
  );

  const grey400 = '#BDBDBD';
  for (const name of ['time', 'days'] as const) {
    const fills = await statistics.textFills(name);
    expect(fills.length).toBeGreaterThan(0);
    expect(fills.every(([, fill]) => fill === grey400)).toBe(true);
    // Grid lines of the count axis in grey 800.
    await expect(statistics.chart(name).locator('path[stroke="#424242"]').first()).toBeAttached();
  }
  const slices = await statistics.textFills('periods');
  // The slices here are wide enough for their labels inside (grey 100); the legend is grey 400.
  expect(slices.filter(([t]) => t.endsWith('%')).every(([, f]) => f === '#F5F5F5')).toBe(true);
  expect(slices.filter(([t]) => t === 'المساء')).toEqual([['المساء', grey400]]);
  // The legend's keys keep the slices' colours; the later periods' are faint on the dark card,
  // so every key is outlined in grey 400.
  const keys = await statistics
    .chart('periods')
    .locator('svg text')
    .evaluateAll((nodes) =>
      nodes.flatMap((text) => {
        const key = text.previousElementSibling;
        if (key?.tagName !== 'path' || (key.getAttribute('fill') ?? 'none') === 'none') return [];
        return [[text.textContent, key.getAttribute('fill-opacity'), key.getAttribute('stroke')]];
      }),
    );
  expect(keys).toEqual([
    ['الصباح', '0.8', grey400],
    ['الظهر', '0.6', grey400],
    ['المساء', '0.4', grey400],
    ['الليل', '0.2', grey400],
  ]);
});

test('the counter starts without the statistics code', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await new CounterPage(page).open();
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((s) => s.includes('SabhaAzkarCharts'))).toEqual([]);
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the weekday names stay apart', async ({ page }) => {
    const statistics = await openStatistics(page, {
      histories: [history],
      title: 'سبحان الله',
      titleFont: 'Naskh',
    });
    // Each name's box is compared with the next one's in its own (possibly turned) frame.
    const touching = await statistics
      .chart('days')
      .locator('svg text')
      .evaluateAll((nodes, names) => {
        const labels = (nodes as SVGTextElement[]).filter((n) => names.includes(n.textContent!));
        const found: string[] = [];
        for (let i = 0; i + 1 < labels.length; i++) {
          const [a, b] = [labels[i]!, labels[i + 1]!];
          const toA = a.getCTM()!.inverse().multiply(b.getCTM()!);
          const box = b.getBBox();
          const corners = [
            [box.x, box.y],
            [box.x + box.width, box.y],
            [box.x, box.y + box.height],
            [box.x + box.width, box.y + box.height],
          ].map(([x, y]) => new DOMPoint(x, y).matrixTransform(toA));
          const own = a.getBBox();
          const apart =
            Math.min(...corners.map((p) => p.x)) >= own.x + own.width + 1 ||
            Math.max(...corners.map((p) => p.x)) <= own.x - 1 ||
            Math.min(...corners.map((p) => p.y)) >= own.y + own.height + 1 ||
            Math.max(...corners.map((p) => p.y)) <= own.y - 1;
          if (!apart) found.push(`${a.textContent} ${b.textContent}`);
        }
        return { count: labels.length, found };
      }, weekdays);
    expect(touching).toEqual({ count: 7, found: [] });
  });
});

// The charts draw their own texts, which a phone's large-text setting reaches only through the
// sizes the screen hands them: at twice the text they grow as much and still stand apart.
test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  const charts = ['time', 'days', 'periods'] as const;

  for (const range of ['اسبوع', '6 اشهر'] as const)
    test(`the chart texts of ${range} stay apart and inside their charts at 100 and 200 %`, async ({
      page,
    }) => {
      const statistics = await openStatistics(page, {
        histories: [history],
        title: 'سبحان الله',
        titleFont: 'Naskh',
      });
      await statistics.toggle(range).click();
      await expect(statistics.toggle(range)).toHaveAttribute('aria-pressed', 'true');
      const sizes = () =>
        Promise.all(
          charts.map((name) =>
            statistics
              .chart(name)
              .locator('svg text')
              .evaluateAll((nodes) => nodes.map((n) => parseFloat(getComputedStyle(n).fontSize))),
          ),
        );
      for (const name of charts)
        expect(await crowdedChartTexts(statistics.chart(name))).toEqual([]);
      const normal = (await sizes()).map((s) => Math.min(...s));

      await scaleText(page);
      for (const name of charts)
        await expect
          .poll(() => crowdedChartTexts(statistics.chart(name)), { message: name })
          .toEqual([]);
      const large = (await sizes()).map((s) => Math.min(...s));
      large.forEach((px, i) => expect(px, charts[i]).toBeGreaterThanOrEqual(normal[i]! * 1.8));
    });
});

test('with nothing counted the periods card draws an empty grey ring', async ({ page }) => {
  const statistics = await openStatistics(page, {
    histories: [[]],
    title: 'سبحان الله',
    titleFont: 'Naskh',
  });
  await expect(statistics.total).toHaveText('الاجمالي: 0');
  // Grey 300, the whole way round, and no slice label.
  await expect(statistics.chart('periods').locator('path[fill="#E0E0E0"]').first()).toBeAttached();
  expect((await statistics.texts('periods')).filter((t) => t.endsWith('%'))).toEqual([]);
});
