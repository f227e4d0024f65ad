/*
 * Renders the statistics page, from one opening's arguments to three drawn charts with spoken
 * labels. Each page session mounts a fresh screen, whose controller is given the records; range
 * choices go to that controller, and the screen draws from its snapshots. A snapshot's stats
 * become chart series, which feed both the drawing options and the descriptions. Two measurements
 * flow back into the options as state: the donut's box size and the device's text scale. Memoised
 * values keep object identities stable, because EChart applies its option again whenever that
 * object changes.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { usePageArgs } from '../../ui/page-args';
import { useSlice } from '../../ui/use-slice';
import { useServices } from '../../ui/services';
import { useGoBack } from '../../ui/use-go-back';
import { usePageSession } from '../../ui/use-page-session';
import { pH, screenWidth, SizeConfig } from '../../ui/size-config';
import { Styles } from '../../ui/theme';
import { useDarkAppearance } from '../../ui/use-dark-appearance';
import { useReducedMotion } from '../../ui/reduced-motion';
import { accentColour, argbToCss, composite, legibleOn } from '../../core/colour';
import { CloseBar } from '../../ui/CloseBar';
import {
  lineChart,
  rangeOptions,
  timeCount,
  weekDays,
  type RangeIndex,
} from '../../core/statistics';
import {
  barOption,
  donutOption,
  lineOption,
  type ChartLook,
  type DonutFrame,
} from './chart-options';
import { overTimeDescription, periodsDescription, weekdaysDescription } from './chart-descriptions';
import { EChart, type ChartSize } from './EChart';
import { StatisticsController } from './statistics-controller';
import { TextScaleProbe } from './TextScaleProbe';
import {
  averagePrefix,
  barTitle,
  closeLabel,
  overTimeHeading,
  periodsHeading,
  rangeGroup,
  totalPrefix,
  weekdaysHeading,
} from './texts';
import './SabhaAzkarCharts.css';

/**
 * Both colours are ARGB numbers, turned into CSS only where they are painted. The screen shares
 * one memoised object among its children, so their memo checks pass until a colour or the
 * appearance changes.
 */
type Tints = { accent: number; other: number; dark: boolean };

const TitleBox = memo(function TitleBox({
  title,
  font,
  tints,
}: {
  title: string;
  font: string;
  tints: Tints;
}) {
  return (
    <div
      className="charts__title-box"
      data-testid="statistics-title"
      style={{
        fontFamily: font,
        fontSize: pH(0.022),
        background: argbToCss(tints.other, 0.3),
        borderColor: argbToCss(tints.accent, 0.8),
      }}
    >
      {title}
    </div>
  );
});

/**
 * A button's position in rangeOptions is the RangeIndex it reports and also its place in toggles,
 * so both must keep the same order. On a screen 390 wide each button is at least (390 - 30) / 4 =
 * 90 wide.
 */
const RangeToggles = memo(function RangeToggles({
  toggles,
  tints,
  onSelect,
}: {
  toggles: readonly boolean[];
  tints: Tints;
  onSelect: (index: RangeIndex) => void;
}) {
  return (
    <div className="charts__toggles" role="group" aria-label={rangeGroup}>
      {rangeOptions.map((option, i) => (
        <button
          key={option.label}
          type="button"
          className="charts__toggle"
          aria-pressed={toggles[i]}
          onClick={() => onSelect(i as RangeIndex)}
          style={{
            minWidth: (screenWidth() - 30) / 4,
            minHeight: (SizeConfig.screenHeight ?? 0) / 25,
            fontSize: pH(0.02),
            color: argbToCss(tints.accent),
            borderColor: argbToCss(tints.accent, 0.8),
            background: toggles[i] ? argbToCss(tints.other, 0.3) : 'transparent',
          }}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
});

/**
 * Not memoised, since its children are new elements on each render of the parent and the
 * comparison would fail anyway. A heading both names the section for screen readers and appears as
 * its title; without one, neither is set.
 */
function Card({
  tints,
  heading,
  testId,
  children,
}: {
  tints: Tints;
  heading?: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section
      className="charts__card"
      data-testid={testId}
      aria-label={heading}
      style={{
        background: argbToCss(tints.other, tints.dark ? 0.1 : 0.05),
        borderColor: argbToCss(tints.accent, 0.8),
      }}
    >
      {heading && (
        <h2 className="charts__heading" style={{ fontSize: pH(0.02) }}>
          {heading}
        </h2>
      )}
      {children}
    </section>
  );
}

const Summary = memo(function Summary({
  total,
  average,
  word,
  tints,
}: {
  total: number;
  average: number;
  word: string;
  tints: Tints;
}) {
  // The summary is written in the accent on its tinted card.
  const card = composite(
    tints.other,
    tints.dark ? 0.1 : 0.05,
    Styles.themeData(tints.dark).canvasColour,
  );
  // The text is judged against the colour really seen behind it: the tint laid over the canvas.
  // The 0.1 and 0.05 used for that must match the background opacities in Card, or the contrast
  // would be worked out for a different surface.
  const style: CSSProperties = {
    fontSize: pH(0.02),
    color: argbToCss(legibleOn(tints.accent, card)),
  };
  return (
    <Card tints={tints} testId="statistics-summary">
      <p className="charts__line" data-testid="statistics-total" style={style}>
        {totalPrefix}
        {total}
      </p>
      <hr className="charts__divider" />
      <p className="charts__line" data-testid="statistics-average" style={style}>
        {`${averagePrefix}${word}: ${average}`}
      </p>
    </Card>
  );
});

/** The statistics of one zikr or of all azkar: the total, the average and three charts. */
export function SabhaAzkarCharts() {
  // The id is the screen's key, so a new session remounts it and drops the old controller, donut
  // size and text scale. Once the session has ended nothing is rendered inside the page, which
  // also disposes the charts through their effect cleanups.
  const session = usePageSession();
  return (
    <IonPage className="charts">{!session.ended && <ChartsScreen key={session.id} />}</IonPage>
  );
}

/** One opening of the statistics: its own history and title, from the week range on. */
function ChartsScreen() {
  const { platform, prefs, fireAnalytics } = useServices();
  const dark = useDarkAppearance();
  const reducedMotion = useReducedMotion();
  // Opened without arguments (which the list never does), the screen shows an empty history.
  const args = usePageArgs('/statistics');
  // The initialiser makes the controller on mount and state keeps it for the life of this screen.
  // Arguments that change later do not reach its records; only a remount under a new session id
  // does that.
  const [controller] = useState(
    () =>
      new StatisticsController({
        records: args?.records ?? [],
        clock: platform.clock,
        prefs,
        fireAnalytics,
      }),
  );
  const snapshot = useSlice(controller);
  // A first guess, so that the donut has a frame before its box is measured: a screen 390 wide
  // gives 358. EChart's observer replaces it with the real size through onDonutResize.
  const [donutBox, setDonutBox] = useState<ChartSize>(() => ({
    width: screenWidth() - 32,
    height: pH(0.3),
  }));

  // Starting is a side effect, so it waits until the screen is mounted. The promise is dropped on
  // purpose: rendering does not wait for it and uses the current snapshot meanwhile.
  useEffect(() => {
    void controller.start();
  }, [controller]);

  // The device's large-text setting, which the charts' own texts follow like the page's.
  const [textScale, setTextScale] = useState(1);

  const { colour1, colour2 } = snapshot.colours;
  const accent = accentColour(dark, colour1, colour2);
  const tints = useMemo<Tints>(
    () => ({ accent, other: dark ? colour1 : colour2, dark }),
    [accent, colour1, colour2, dark],
  );
  // The base size is cut to a whole pixel before scaling and rounded after. A base of 12.66
  // becomes 12, and at a text scale of 1.3 that is 15.6, drawn as 16.
  const look = useMemo<ChartLook>(
    () => ({
      dark,
      axisFontPx: Math.round(Math.trunc(pH(0.015)) * textScale),
      donutFontPx: Math.round(Math.trunc(pH(0.0135)) * textScale),
      animation: !reducedMotion,
    }),
    [dark, reducedMotion, textScale],
  );
  const { stats } = snapshot;
  // Each builder returns a list of which the first series is used. All three read the same stats,
  // so the charts and the words about them cannot show different ranges.
  const series = useMemo(
    () => ({
      line: lineChart(stats, accent)[0]!,
      days: weekDays(stats, accent)[0]!,
      periods: timeCount(stats, accent)[0]!,
    }),
    [stats, accent],
  );
  // The range index must be in the dependencies along with the series, because it decides whether
  // the over-time text speaks of days or months.
  const descriptions = useMemo(
    () => ({
      line: overTimeDescription(series.line, rangeOptions[stats.rangeIndex]!.series === 'monthly'),
      days: weekdaysDescription(series.days),
      periods: periodsDescription(series.periods),
    }),
    [series, stats.rangeIndex],
  );
  // Every chart is as wide as the others; the donut's is the one measured.
  const bars = useMemo(
    () => barOption(series.days, look, weekdaysHeading, donutBox.width),
    [series, look, donutBox.width],
  );
  // Built without the donut's box, so measuring leaves this chart's option alone. A new width
  // rebuilds the bars and the donut, while a new height rebuilds only the donut.
  const line = useMemo(() => lineOption(series.line, look, overTimeHeading), [series, look]);
  const donut = useMemo(() => {
    const frame: DonutFrame = {
      ...donutBox,
      screen: { width: screenWidth(), height: SizeConfig.screenHeight ?? 0 },
    };
    return donutOption(series.periods, look, frame, periodsHeading);
  }, [series, look, donutBox]);

  // Returning the old object for an equal size lets React skip the update. A fresh object with the
  // same numbers would rebuild the donut's option and make EChart apply it again for nothing.
  const onDonutResize = useCallback(
    (size: ChartSize) =>
      setDonutBox((old) => (old.width === size.width && old.height === size.height ? old : size)),
    [],
  );
  // Larger text needs more of the chart for its labels: the plots grow so their bars stay legible.
  const tall = (fraction: number) => pH(fraction) * (1 + Math.max(0, textScale - 1) / 2);
  const onSelect = useCallback((index: RangeIndex) => controller.dateRange(index), [controller]);
  const close = useGoBack();

  // A text scale change also passes through the layout: tall makes the two lower charts higher,
  // the donut's box is measured anew, and its option is rebuilt for that size. At scale 2 the
  // height is 1.5 times the base; a scale below 1 leaves it at the base.
  return (
    <>
      <CloseBar
        title={barTitle}
        bold
        closeLabel={closeLabel}
        colour1={colour1}
        dark={dark}
        onClose={close}
      />
      <IonContent>
        <div className="charts__column">
          <TextScaleProbe onScale={setTextScale} />
          <TitleBox title={args?.title ?? ''} font={args?.titleFont ?? 'Naskh'} tints={tints} />
          <RangeToggles toggles={snapshot.toggles} tints={tints} onSelect={onSelect} />
          <Summary
            total={stats.total}
            average={snapshot.average}
            word={rangeOptions[stats.rangeIndex]!.averageWord}
            tints={tints}
          />
          <Card tints={tints} heading={overTimeHeading} testId="chart-card-time">
            <EChart option={line} height={pH(0.28)} label={descriptions.line} testId="chart-time" />
          </Card>
          <Card tints={tints} heading={weekdaysHeading} testId="chart-card-days">
            <EChart
              option={bars}
              height={tall(0.3)}
              label={descriptions.days}
              testId="chart-days"
            />
          </Card>
          <Card tints={tints} heading={periodsHeading} testId="chart-card-periods">
            <EChart
              option={donut}
              height={tall(0.3)}
              label={descriptions.periods}
              testId="chart-periods"
              onResize={onDonutResize}
            />
          </Card>
        </div>
      </IonContent>
    </>
  );
}
