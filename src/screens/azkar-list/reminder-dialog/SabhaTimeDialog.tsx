/*
 * Draws the sheet in which the daily reminder of one zikr is switched on or off and given an hour
 * and a minute. The switch and the sliders call setters on a controller, whose state comes back
 * through `useSlice` as the values drawn here and handed to the time section. Until the controller
 * has read the record a spinner stands in for the form, and a failed reading leaves a message
 * there instead. The save button keeps the changes; the cross goes through `closeWithoutSave`, and
 * the sheet's dismissal or the unmount through `dismissed`.
 */
import { IonSpinner, IonToggle } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useServices } from '../../../ui/services';
import { useSlice } from '../../../ui/use-slice';
import { pH } from '../../../ui/size-config';
import { Styles } from '../../../ui/theme';
import { accentColour, argbToCss, legibleOn } from '../../../core/colour';
import type { AzkarList } from '../../../core/records';
import { hourStop, hourSteps, nearestHourStop } from '../../../core/reminder-time';
import type { Box } from '../../../store/box';
import { SheetHeader } from '../../../ui/SheetHeader';
import { SheetSaveButton } from '../../../ui/SheetSaveButton';
import { ReminderDialogController, timeRow } from './reminder-dialog-controller';
import { StopSlider } from './StopSlider';
import { reminderTexts as texts } from './texts';

/** The minute slider's stops: 0, 5, … 55. */
const minuteStops = 11;
import '../../../ui/Sheet.css';
import './SabhaTimeDialog.css';

/**
 * `position` and `box` are read once, when the controller is made at the first render; a later
 * change of either does not reach it. The colours, `dark` and the font are read afresh at each
 * render.
 */
export type SabhaTimeDialogProps = {
  position: number;
  box: Box<AzkarList>;
  dark: boolean;
  colour1: number;
  colour2: number;
  zikrFont: string;
  /** Closes the sheet that holds the dialog. */
  close: () => void;
};

const grey = '#9E9E9E';

/**
 * Memoised: the props are plain values and a controller that stays the same object, so a render
 * that changes none of them skips both sliders.
 */
const TimeSection = memo(function TimeSection({
  controller,
  on,
  hourValue,
  minuteValue,
  accentCss,
  textCss,
}: {
  controller: ReminderDialogController;
  on: boolean;
  hourValue: number;
  minuteValue: number;
  accentCss: string;
  /** The accent as text colour, readable on the sheet. */
  textCss: string;
}) {
  // The bar and the knob take the raw accent, the text the legible variant in `textCss`; with the
  // reminder off both turn grey.
  const colour = on ? accentCss : grey;
  // For hour 10 and minute 0 this gives "10", "00" and a day half that brings its own leading
  // space, which is why the labels below join hour and day half without adding one.
  const row = timeRow(hourValue, minuteValue);
  // The slider's parts take their colours from these custom properties; the cast is there because
  // `CSSProperties` does not list such names.
  const rangeStyle = {
    '--bar-background-active': colour,
    '--knob-background': colour,
  } as CSSProperties;
  return (
    <div
      className={`time-dialog__section ${on ? '' : 'time-dialog__section--off'}`}
      style={{ color: on ? textCss : grey }}
      aria-disabled={!on}
    >
      <div className="time-dialog__label">{texts.timeLabel}</div>
      {/* One group read as one time, "10:00 صباحا", rather than four loose pieces. */}
      <div
        className="time-dialog__time"
        data-testid="reminder-time"
        role="group"
        aria-label={`${row.hour}:${row.minutes}${row.dayHalf}`}
        style={{ fontSize: pH(0.028) }}
      >
        <span aria-hidden="true">{row.minutes}</span>
        <span aria-hidden="true">:</span>
        <span aria-hidden="true">{row.hour}</span>
        <span aria-hidden="true">{row.dayHalf}</span>
      </div>
      <div className="time-dialog__label" aria-hidden="true">
        {texts.hourLabel}
      </div>
      <StopSlider
        label={texts.hourLabel}
        last={hourSteps}
        stop={nearestHourStop(hourValue)}
        valueText={`${row.hour}${row.dayHalf}`}
        disabled={!on}
        style={rangeStyle}
        onStop={(k) => {
          // The slider counts stops while the controller holds hour values, and the two differ:
          // the controller's tests label stop 12 as 12.5. Convert with `hourStop` here and
          // `nearestHourStop` on the way back.
          const value = hourStop(k);
          if (value !== hourValue) controller.setHour(value);
        }}
      />
      <div className="time-dialog__label" aria-hidden="true">
        {texts.minuteLabel}
      </div>
      <StopSlider
        label={texts.minuteLabel}
        last={minuteStops}
        stop={Math.round(minuteValue / 5)}
        valueText={row.minutes}
        disabled={!on}
        style={rangeStyle}
        onStop={(k) => {
          // Stop 9 is minute 45. A held minute off the grid, say 7, would put the knob on stop 1
          // (7 / 5 rounded) and stay 7 until the knob moves to another stop.
          if (k * 5 !== minuteValue) controller.setMinute(k * 5);
        }}
      />
    </div>
  );
});

/** The daily reminder of one zikr: on or off, and its hour and minute. */
export function SabhaTimeDialog({
  position,
  box,
  dark,
  colour1,
  colour2,
  zikrFont,
  close,
}: SabhaTimeDialogProps) {
  const { platform, prefs, nPlug, fireAnalytics, messages } = useServices();
  // The initialiser form makes the controller once and keeps it across renders; a new one per
  // render would lose the edits not yet saved.
  const [controller] = useState(
    () =>
      new ReminderDialogController({
        box,
        position,
        prefs,
        nPlug,
        fireAnalytics,
        clock: platform.clock,
        vibrate: (ms) => platform.feedback.vibrate(ms),
        messages,
      }),
  );
  const s = useSlice(controller);
  // Set on the outer element of both returned layouts, so the effect finds the enclosing modal
  // whichever of them is drawn first.
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller.start();
    // However the sheet goes (back, a tap outside, dragged down), the record is put right; the
    // unmount covers an opener that removes the dialog without dismissing the sheet.
    const sheet = root.current?.closest('ion-modal');
    // Held in a constant because removing the listener needs the same function that was added.
    const onDismiss = () => controller.dismissed();
    // Outside an `ion-modal` there is nothing to listen to, and the cleanup below is then what
    // reports the dismissal.
    sheet?.addEventListener('ionModalWillDismiss', onDismiss);
    return () => {
      sheet?.removeEventListener('ionModalWillDismiss', onDismiss);
      // After an ordinary dismissal this is a second call, so `dismissed` has to stay harmless
      // when repeated, and also after a save.
      controller.dismissed();
    };
  }, [controller]);

  const accent = accentColour(dark, colour1, colour2);
  const accentCss = argbToCss(accent);
  // Text is fitted to the card colour behind it; borders, toggle handle and save button keep the
  // accent as it is.
  const textCss = argbToCss(legibleOn(accent, Styles.themeData(dark).cardColour));
  const onClose = () => controller.closeWithoutSave(close);
  // Shared by both layouts, so the sheet can be closed while the record is loading or when it
  // could not be read.
  const header = (
    <SheetHeader
      icon={notificationsOutline}
      title={texts.title}
      closeLabel={texts.close}
      colour={textCss}
      onClose={onClose}
    />
  );

  if (s.loading || s.failed) {
    return (
      <div ref={root} className={`sheet time-dialog ${dark ? 'sheet--dark' : ''}`}>
        {header}
        {s.failed ? (
          <p className="time-dialog__failure" role="alert">
            {texts.readFailed}
          </p>
        ) : (
          <div className="time-dialog__loading">
            <IonSpinner />
          </div>
        )}
      </div>
    );
  }

  return (
    <div ref={root} className={`sheet time-dialog ${dark ? 'sheet--dark' : ''}`}>
      {header}
      <div className="time-dialog__zikr" style={{ borderColor: accentCss }}>
        <span style={{ fontFamily: zikrFont, fontSize: pH(0.025) }}>
          {texts.zikrPrefix}
          {s.text}
        </span>
      </div>
      <div className="time-dialog__switch" style={{ color: textCss }}>
        <IonToggle
          checked={s.isReminderOn}
          justify="space-between"
          style={
            {
              '--track-background-checked': argbToCss(accentColour(dark, colour1, colour2), 0.5),
              '--handle-background-checked': accentCss,
            } as CSSProperties
          }
          onIonChange={(event) => controller.setReminderOn(event.detail.checked)}
        >
          {texts.switchLabel}
        </IonToggle>
      </div>
      <TimeSection
        controller={controller}
        on={s.isReminderOn}
        hourValue={s.hourValue}
        minuteValue={s.minuteValue}
        accentCss={accentCss}
        textCss={textCss}
      />
      <SheetSaveButton
        label={texts.save}
        accentCss={accentCss}
        dark={dark}
        className="time-dialog__save"
        onClick={() => void controller.save(close)}
      />
    </div>
  );
}
