/*
 * Draws the form for one zikr's text and hands the result to `saveZikr`. The typed text lives in
 * local state, is cut to the length limit on each change, and goes to `saveZikr` beside the props
 * the form was opened with, so the old and new text are both at hand there. The outcome that comes
 * back decides whether the sheet closes.
 */
import { IonIcon } from '@ionic/react';
import { close, createOutline } from 'ionicons/icons';
import { useId, useState, type ChangeEvent } from 'react';
import { useServices } from '../../ui/services';
import { pH } from '../../ui/size-config';
import { argbToCss } from '../../core/colour';
import { graphemeCount, limitGraphemes } from '../../core/graphemes';
import { SheetSaveButton } from '../../ui/SheetSaveButton';
import { PlaylistAddIcon } from './PlaylistAddIcon';
import { editorTexts, maxZikrLength } from './texts';
import { saveZikr, type EditorBox, type EditorInput } from './zikr-editor';

export type AddEditZikrProps = EditorInput & {
  box: EditorBox;
  accent: number;
  dark: boolean;
  /** Closes the sheet that holds the editor. */
  close(): void;
  /** A failed edit put the record's stored text back; the list draws it again. */
  restored(): void;
};

/** Adds a zikr (given an empty text) or edits one's text. */
export function AddEditZikr({
  box,
  accent,
  dark,
  close: closeSheet,
  restored,
  ...input
}: AddEditZikrProps) {
  const { platform, fireAnalytics, messages } = useServices();
  // The prop only seeds the state: a later change of `text` does not replace what the user has
  // typed while the form stays mounted.
  const [typed, setTyped] = useState(input.text);
  const [saving, setSaving] = useState(false);
  const fieldId = useId();
  const colour = argbToCss(accent);
  // Judged by the text the form was opened with, not by `typed`, so emptying the field during an
  // edit does not turn the title and icon into those for adding.
  const adding = input.text === '';

  // The limit counts graphemes, as the counter under the field does, so both agree; `maxLength` on
  // the textarea would count UTF-16 units, and one emoji can take several.
  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) =>
    setTyped(limitGraphemes(event.target.value, maxZikrLength));

  const save = async () => {
    // Disables the save button while the save runs, so a second tap does not start another one.
    setSaving(true);
    const outcome = await saveZikr(
      { box, now: () => platform.clock.now(), fireAnalytics, messages, restored },
      input,
      typed,
    );
    setSaving(false);
    // After a failure the sheet stays open with the typed text still in the field, and the button
    // works again for another try.
    if (outcome !== 'failed') closeSheet();
  };

  return (
    <div className="zikr-editor">
      <div className="zikr-editor__header">
        {adding ? (
          <PlaylistAddIcon colour={colour} size={pH(0.03)} />
        ) : (
          <IonIcon
            aria-hidden="true"
            icon={createOutline}
            style={{ color: colour, fontSize: pH(0.03) }}
          />
        )}
        <h2 className="zikr-editor__title" style={{ color: colour, fontSize: pH(0.024) }}>
          {adding ? editorTexts.addTitle : editorTexts.editTitle}
        </h2>
        <button
          type="button"
          className="zikr-editor__close touch-target"
          aria-label={editorTexts.close}
          onClick={closeSheet}
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <div className="zikr-editor__field" style={{ borderColor: colour }}>
        <label htmlFor={fieldId} style={{ color: colour }}>
          {editorTexts.label}
        </label>
        <textarea
          id={fieldId}
          rows={3}
          value={typed}
          onChange={onChange}
          style={{ fontSize: pH(0.02) }}
        />
      </div>
      <div className="zikr-editor__counter" data-testid="zikr-length" aria-live="polite">
        {graphemeCount(typed)}/{maxZikrLength}
      </div>
      <SheetSaveButton
        label={editorTexts.save}
        accentCss={colour}
        dark={dark}
        className="zikr-editor__save"
        disabled={saving}
        onClick={() => void save()}
      />
    </div>
  );
}
