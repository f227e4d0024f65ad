/*
 * Draws the editor for the cycle length of the selected zikr. It works on a draft: the step
 * buttons change local state through `onChangedValue`, and the number in the middle shows the
 * result. The save button hands the draft to `save`, while the close button calls `close` without
 * it, which drops the changes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { pH, screenWidth } from '../../ui/size-config';
import { BoarderContainerNoColor } from '../../ui/BoarderContainerNoColor';
import { argbToCss, legibleOn } from '../../core/colour';
import { lowerSteps, onChangedValue, upperSteps } from './alert-steps';
import { counterTexts } from './texts';
import { vibrationIcon } from './vibration-icon';

/**
 * The `close` callback is taken in as `closeSheet`, since the imported icon already holds the name
 * `close` in this module.
 */
type Props = {
  /**
   * The starting value of the draft; later changes to it are not followed while the editor stays
   * mounted.
   */
  alertEvery: number;
  /**
   * An ARGB number, not a CSS colour: it is converted for styles and also passed as a number to
   * `legibleOn` for the save label.
   */
  accent: number;
  dark: boolean;
  /** Keeps the new cycle length of the selected zikr and closes the sheet. */
  save(alertEvery: number): void;
  /** Closes the sheet; the counter refreshes when it has closed. */
  close(): void;
};

// Signs stay in front of the digits, also in a right-to-left row.
const stepLabel = (step: number) => (step > 0 ? `+${step}` : String(step));

/** Steps the cycle length of the selected zikr; only "حقظ" keeps the change. */
export function EditZikrAlert({ alertEvery, accent, dark, save, close: closeSheet }: Props) {
  // `useState` reads its argument on the first render only. `AlertSheet` mounts this component
  // just while the sheet is open, so an abandoned draft is gone and the next opening starts from
  // the stored length. Keeping it mounted would bring old drafts back.
  const [value, setValue] = useState(alertEvery);
  // The updater form starts from the latest draft, so quick presses add up even before a new
  // render: two presses of +1 apply two steps. Any rule about the resulting value belongs in
  // `onChangedValue`, which every step button goes through.
  const onChanged = (step: number) => setValue((v) => onChangedValue(v, step));
  const colour = argbToCss(accent);
  const round = {
    width: screenWidth(0.07),
    height: screenWidth(0.07),
    border: `2px solid ${dark ? '#FFFFFF' : '#000000'}`,
  };

  // Builds one row of buttons for a list of steps. The step itself is the React key, so a list
  // must not hold the same step twice.
  const stepRow = (steps: readonly number[]) => (
    <div className="alert-editor__row">
      {steps.map((step) => (
        <BoarderContainerNoColor key={step}>
          <button
            type="button"
            className="alert-editor__step"
            style={{ width: screenWidth(0.17) }}
            onClick={() => onChanged(step)}
          >
            <bdi dir="ltr">{stepLabel(step)}</bdi>
          </button>
        </BoarderContainerNoColor>
      ))}
    </div>
  );

  // Nothing here writes to the counter before the save button is pressed. It sends the draft as it
  // stands, even if no step was pressed.
  return (
    <div className="alert-editor">
      <div className="alert-editor__header">
        <IonIcon icon={vibrationIcon} style={{ color: colour }} aria-hidden="true" />
        <span style={{ fontSize: pH(0.022) }}>{counterTexts.alertEvery}</span>
        <button
          type="button"
          className="alert-editor__close touch-target"
          aria-label={counterTexts.close}
          onClick={closeSheet}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="alert-editor__row alert-editor__centre">
        <button
          type="button"
          className="alert-editor__round touch-target"
          style={round}
          onClick={() => onChanged(1)}
        >
          <bdi dir="ltr">+1</bdi>
        </button>
        <span
          className="alert-editor__value"
          data-testid="alert-value"
          style={{ color: colour, fontSize: pH(0.035) }}
        >
          {value}
        </span>
        <button
          type="button"
          className="alert-editor__round touch-target"
          style={round}
          onClick={() => onChanged(-1)}
        >
          <bdi dir="ltr">-1</bdi>
        </button>
      </div>
      {stepRow(upperSteps)}
      {stepRow(lowerSteps)}
      <IonButton
        expand="block"
        className="alert-editor__save"
        style={{
          '--background': colour,
          // The label on the accent.
          color: argbToCss(legibleOn(dark ? 0xff212121 : 0xffffffff, accent)),
          fontSize: pH(0.02),
        }}
        onClick={() => save(value)}
      >
        {counterTexts.save}
      </IonButton>
    </div>
  );
}
