/*
 * Draws the form for adding a count by hand and passes what the user does to one
 * AddCountController. AddCount creates that controller, reads its snapshot through useSlice and
 * gives each memoised part the few values it shows, so a keystroke in the count field leaves the
 * date and time parts undrawn. Input goes the other way: event handlers call the controller, and
 * the screen changes when a new snapshot comes back. The date picker follows the same path,
 * opening when the snapshot holds a picker and not by a direct call from the date field.
 */
import { IonDatetime, IonIcon, IonInput, IonModal, IonRadio, IonRadioGroup } from '@ionic/react';
import { calendarOutline, keypadOutline, statsChartOutline } from 'ionicons/icons';
import { memo, useRef, useState, type CSSProperties } from 'react';
import { useServices } from '../../../ui/services';
import { useSlice } from '../../../ui/use-slice';
import { pH } from '../../../ui/size-config';
import { argbToCss } from '../../../core/colour';
import type { AzkarList } from '../../../core/records';
import type { Box } from '../../../store/box';
import { AddCountController, timeChoices } from './add-count-controller';
import { addCountTexts as texts } from './texts';
import '../../../ui/Sheet.css';
import './AddCount.css';
import { nameDialog } from '../../../ui/dialog-name';
import { SheetHeader } from '../../../ui/SheetHeader';
import { SheetSaveButton } from '../../../ui/SheetSaveButton';

/**
 * The box, position and zikrText are read once, when the form mounts and builds its controller;
 * changing them on a mounted form does not retarget it. The accent is an ARGB number, turned into
 * a CSS colour before the parts get it.
 */
export type AddCountProps = {
  zikrText: string;
  position: number;
  box: Box<AzkarList>;
  accent: number;
  dark: boolean;
  zikrFont: string;
  /** Closes the sheet that holds the form. */
  close: () => void;
};

const red = '#F44336';

/**
 * The controller stays the same object for the life of the form, so whether a memoised part
 * redraws depends on the plain values beside it. Parts that do not use dark leave it out of their
 * props.
 */
type Parts = { controller: AddCountController; accentCss: string; dark: boolean };

const ZikrBox = memo(function ZikrBox(props: { text: string; font: string; accentCss: string }) {
  return (
    <div className="add-count__zikr" style={{ borderColor: props.accentCss }}>
      <span style={{ fontFamily: props.font, fontSize: pH(0.025) }}>
        {texts.zikrPrefix}
        {props.text}
      </span>
    </div>
  );
});

/**
 * The cast is needed because CSSProperties has no custom property names. The object is new at each
 * call, which is harmless inside a memoised part but would defeat memo if it were passed to one as
 * a prop.
 */
function fieldStyle(accentCss: string): CSSProperties {
  return {
    '--border-color': accentCss,
    '--highlight-color-focused': accentCss,
    '--highlight-color-valid': accentCss,
  } as CSSProperties;
}

/**
 * Ionic shows the error text only when the field carries both ion-invalid and ion-touched, so the
 * two classes come and go together with the error.
 */
const CountField = memo(function CountField({
  controller,
  accentCss,
  count,
  error,
}: Omit<Parts, 'dark'> & { count: string; error: string | null }) {
  const input = useRef<HTMLIonInputElement>(null);
  return (
    <IonInput
      ref={input}
      className={`add-count__field ${error ? 'ion-invalid ion-touched' : ''}`}
      style={fieldStyle(accentCss)}
      fill="outline"
      labelPlacement="floating"
      inputmode="numeric"
      value={count}
      errorText={error ?? undefined}
      onIonInput={(event) => {
        // setCount returns the text the controller accepted. With 12 in the field, a typed letter
        // makes the element hold "12a" while the controller still keeps "12"; the count prop has
        // not changed, so React would write nothing and the letter would stay visible.
        const kept = controller.setCount(String(event.detail.value ?? ''));
        // The field must show what it kept, also when that equals the previous value.
        if (input.current && input.current.value !== kept) input.current.value = kept;
      }}
    >
      <span slot="label" style={{ color: accentCss, fontFamily: 'Almarai' }}>
        {texts.countLabel}
      </span>
      <IonIcon slot="end" icon={keypadOutline} aria-hidden="true" />
    </IonInput>
  );
});

/**
 * The handlers sit on the wrapper, so a tap on the label or the calendar icon opens the picker
 * too, and key presses bubble up from the input inside.
 */
const DateField = memo(function DateField({
  controller,
  accentCss,
  text,
  error,
}: Omit<Parts, 'dark'> & { text: string; error: string | null }) {
  return (
    <div
      className="add-count__date"
      onClick={() => controller._selectDate()}
      // The field is read-only: from the keyboard, Enter or Space opens the picker as a tap does.
      onKeyDown={(event) => {
        // Other keys pass through untouched; Tab must still be able to move the focus on.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Without this, Space would also scroll the sheet.
        event.preventDefault();
        controller._selectDate();
      }}
    >
      <IonInput
        className={`add-count__field ${error ? 'ion-invalid ion-touched' : ''}`}
        style={fieldStyle(accentCss)}
        fill="outline"
        label={texts.dateLabel}
        labelPlacement="floating"
        readonly
        value={text}
        errorText={error ?? undefined}
      >
        <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
      </IonInput>
    </div>
  );
});

/**
 * The initial value doubles as the open flag: null means closed, and a day such as 2026-03-27
 * means open on that day. The calendar is mounted only while there is a value, so each opening
 * starts from the day it is given and not from what was last browsed. The dismiss handler reports
 * closing by cancel or backdrop as well, which keeps the controller's state in step with the
 * modal.
 */
const DatePicker = memo(function DatePicker({
  controller,
  accentCss,
  dark,
  initial,
}: Parts & { initial: string | null }) {
  return (
    <IonModal
      isOpen={initial !== null}
      className="add-count__picker"
      onWillPresent={(event) => nameDialog(event.target, texts.dateLabel)}
      onDidDismiss={() => controller.pickerClosed()}
    >
      {initial !== null && (
        <IonDatetime
          className={dark ? 'add-count__calendar add-count__calendar--dark' : 'add-count__calendar'}
          style={
            {
              '--ion-color-primary': accentCss,
              '--ion-color-primary-contrast': '#FFFFFF',
            } as CSSProperties
          }
          presentation="date"
          locale="ar-u-nu-latn"
          firstDayOfWeek={6}
          min="2000-01-01"
          max="2101-01-01"
          value={initial}
          showDefaultButtons
          cancelText={texts.cancel}
          doneText={texts.confirm}
          onIonChange={(event) => {
            // With the default buttons, the change arrives when the choice is confirmed, not at
            // each tap on a day. Ionic types the value as a string, an array or nothing; just the
            // single string is a picked day.
            const value = event.detail.value;
            if (typeof value === 'string') controller.pickDate(value);
          }}
        />
      )}
    </IonModal>
  );
});

/**
 * An hour of null leaves every radio unchecked. The warning line keeps its space while hidden, so
 * the sheet does not jump when it appears, and it takes the alert role only while visible, so that
 * screen readers announce it then. The warning is separate from the hour: it can still show after
 * a time has been chosen.
 */
const TimeOfDay = memo(function TimeOfDay({
  controller,
  accentCss,
  hour,
  warning,
}: Omit<Parts, 'dark'> & { hour: number | null; warning: boolean }) {
  return (
    <>
      <IonRadioGroup
        className="add-count__times"
        aria-label={texts.timeGroup}
        style={{ borderColor: warning ? red : accentCss }}
        value={hour}
        onIonChange={(event) => {
          // A tap on a radio can reach chooseHour twice, from this change and from the click on
          // its label, both with the same hour, so repeating the call must stay harmless.
          if (typeof event.detail.value === 'number') controller.chooseHour(event.detail.value);
        }}
      >
        {timeChoices.map((choice) => (
          // The label takes the tap as well: ion-radio is no form control a label would click.
          <label
            key={choice.hour}
            className="add-count__time touch-target"
            onClick={() => controller.chooseHour(choice.hour)}
          >
            <IonRadio
              value={choice.hour}
              aria-label={choice.label}
              style={{ '--color-checked': accentCss } as CSSProperties}
            />
            <span style={{ fontFamily: 'Almarai', fontSize: pH(0.02) }}>{choice.label}</span>
          </label>
        ))}
      </IonRadioGroup>
      <p
        className="add-count__warning"
        role={warning ? 'alert' : undefined}
        style={{ color: red, visibility: warning ? 'visible' : 'hidden' }}
      >
        {texts.timeMissing}
      </p>
    </>
  );
});

/** Manual count entry: a count for a chosen day and time of day, added to the zikr's history. */
export function AddCount({
  zikrText,
  position,
  box,
  accent,
  dark,
  zikrFont,
  close,
}: AddCountProps) {
  const { platform, messages } = useServices();
  // The initialiser runs on the first render only, so the entries survive redraws and are lost
  // when the form unmounts.
  const [controller] = useState(
    () =>
      new AddCountController({
        box,
        position,
        zikrText,
        clock: platform.clock,
        messages,
      }),
  );
  const s = useSlice(controller);
  // Strings compare by value, so computing this at each draw does not wake the memoised parts.
  const accentCss = argbToCss(accent);

  // The close function is handed to onSubmit instead of being called here, because the sheet may
  // close only once the save has succeeded; after a failure it stays open with its entries. The
  // save button is disabled while a save is running.
  return (
    <div className={`sheet add-count ${dark ? 'sheet--dark' : ''}`}>
      <SheetHeader
        icon={statsChartOutline}
        title={texts.title}
        closeLabel={texts.close}
        colour={accentCss}
        onClose={close}
      />
      <ZikrBox text={zikrText} font={zikrFont} accentCss={accentCss} />
      <CountField
        controller={controller}
        accentCss={accentCss}
        count={s.count}
        error={s.countError}
      />
      <DateField
        controller={controller}
        accentCss={accentCss}
        text={s.dateText}
        error={s.dateError}
      />
      <TimeOfDay
        controller={controller}
        accentCss={accentCss}
        hour={s.hour}
        warning={s.timeWarning}
      />
      <SheetSaveButton
        label={texts.save}
        accentCss={accentCss}
        dark={dark}
        className="add-count__save"
        disabled={s.saving}
        onClick={() => void controller.onSubmit(close)}
      />
      <DatePicker
        controller={controller}
        accentCss={accentCss}
        dark={dark}
        initial={s.picker?.initial ?? null}
      />
    </div>
  );
}
