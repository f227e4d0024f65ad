import type { AppMessage } from '../../ui/app-messages';
import type { FireAnalytics } from '../../core/analytics';
import { AzkarList, maxZikrNumber } from '../../core/records';
import { editorTexts } from './texts';

/** What the zikr editor needs of the zikr box. */
export type EditorBox = {
  readonly length: number;
  getAt(position: number): AzkarList;
  add(record: AzkarList): Promise<number>;
  save(record: AzkarList): Promise<void>;
};

export type EditorDeps = {
  box: EditorBox;
  now(): number;
  fireAnalytics: Pick<FireAnalytics, 'logEventPara'>;
  messages: { show(text: string, kind: AppMessage['kind']): void };
  /** A record changed back in memory without the box telling its listeners. */
  restored(): void;
};

/** How the editor was opened: an empty text adds, any other text edits. */
export type EditorInput = {
  text: string;
  alertEvery: number;
  position: number;
  lastZikrNumber: number;
};

/**
 * What a press of "حفظ" came to: nothing to save, stored, or failed. The sheet closes on the
 * first two and stays open on a failure, so the text typed is not lost.
 */
export type SaveOutcome = 'empty' | 'saved' | 'failed';

/**
 * Whether a text shows nothing: white space and invisible format characters (zero-width spaces
 * and joiners, direction marks) only. Such a zikr would be a blank row and a blank panel.
 */
function isBlankText(text: string): boolean {
  return /^[\s\p{Cf}]*$/u.test(text);
}

/**
 * Saves the typed text, unchanged (not trimmed); a text that shows nothing counts as empty. The success message and the event follow only
 * once the box has stored the write; a failed write says so and leaves memory as the file is.
 */
export async function saveZikr(
  deps: EditorDeps,
  input: EditorInput,
  typed: string,
): Promise<SaveOutcome> {
  if (isBlankText(typed)) return 'empty';
  return input.text === '' ? add(deps, input, typed) : edit(deps, input, typed);
}

async function add(deps: EditorDeps, input: EditorInput, typed: string): Promise<SaveOutcome> {
  const zikrNumber = input.lastZikrNumber + 1;
  // Past this number the zikr's reminder id is no notification id: nothing could remind of it,
  // and the box would no longer pass its own restore.
  if (!(zikrNumber <= maxZikrNumber)) {
    deps.messages.show(editorTexts.numbersExhausted, 'failure');
    return 'failed';
  }
  const record = AzkarList.create({
    text: typed,
    alertEvery: input.alertEvery,
    zikrNumber,
    now: new Date(deps.now()),
  });
  try {
    // A failed add is taken out of memory again by the box itself.
    await deps.box.add(record);
  } catch (error) {
    console.warn('Zikr not added', error);
    deps.messages.show(editorTexts.addFailed, 'failure');
    return 'failed';
  }
  void deps.fireAnalytics.logEventPara('sabha_list', 'add');
  deps.messages.show(editorTexts.added + typed, 'success');
  return 'saved';
}

async function edit(deps: EditorDeps, input: EditorInput, typed: string): Promise<SaveOutcome> {
  const { box } = deps;
  if (input.position < 0 || input.position >= box.length) {
    deps.messages.show(editorTexts.editFailed, 'failure');
    return 'failed';
  }
  const record = box.getAt(input.position);
  const before = { text: record.text, alertEvery: record.alertEvery };
  record.text = typed;
  record.alertEvery = input.alertEvery;
  try {
    await box.save(record);
  } catch (error) {
    console.warn('Zikr not saved', error);
    // The live record must show what the file holds; a later change made meanwhile stays.
    if (record.text === typed) record.text = before.text;
    if (record.alertEvery === input.alertEvery) record.alertEvery = before.alertEvery;
    deps.restored();
    deps.messages.show(editorTexts.editFailed, 'failure');
    return 'failed';
  }
  void deps.fireAnalytics.logEventPara('sabha_list', 'edit');
  deps.messages.show(editorTexts.edited + typed, 'success');
  return 'saved';
}
