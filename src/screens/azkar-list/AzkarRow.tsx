import { createElement, memo, type MouseEvent, type PointerEvent } from 'react';
import { pH, screenWidth } from '../../ui/size-config';
import type { AzkarList } from '../../core/records';
import { RowIcon, type RowIconName } from './RowIcon';
import { listTexts } from './texts';

/** What a row's controls do; the same object for every row. */
export type RowActions = {
  select(zikr: AzkarList): void;
  addCount(zikr: AzkarList): void;
  reminder(zikr: AzkarList): void;
  edit(zikr: AzkarList): void;
  deleteByButton(zikr: AzkarList): void;
  /** A pointer went down on the row, which may swipe it (only while the zikr can go). */
  swipe(zikr: AzkarList, event: globalThis.PointerEvent, row: HTMLElement): void;
  /** The delete button behind a row swiped open. */
  deleteBySwipe(zikr: AzkarList, row: HTMLElement): void;
  statistics(zikr: AzkarList): void;
  /** Reordering without a drag: one place up (-1) or down (1). */
  move(zikr: AzkarList, step: -1 | 1): void;
};

type Props = {
  zikr: AzkarList;
  /** Drawn from these, not from the live record, so that a row redraws when they change. */
  text: string;
  alertEvery: number;
  accent: string;
  dark: boolean;
  zikrFont: string;
  canDelete: boolean;
  /** The row's place, for the moves it can make. */
  first: boolean;
  last: boolean;
  actions: RowActions;
};

/**
 * Moving a row without a drag: one place up or down. The buttons stay out of sight until the
 * keyboard reaches them, and the focus stays on the button pressed (or the other one, at an end).
 */
function MoveButtons(props: {
  zikr: AzkarList;
  first: boolean;
  last: boolean;
  accent: string;
  dark: boolean;
  move: RowActions['move'];
}) {
  const press = (step: -1 | 1) => (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    const row = event.currentTarget.closest('.azkar-row__first');
    props.move(props.zikr, step);
    // Moving the row moves its element in the page, which drops the focus.
    requestAnimationFrame(() => {
      const again =
        row?.querySelector<HTMLElement>(`[data-step="${step}"]`) ??
        row?.querySelector<HTMLElement>('.azkar-row__move');
      again?.focus();
    });
  };
  const style = { color: props.accent, background: props.dark ? '#212121' : '#FFFFFF' };
  return (
    <div className="azkar-row__moves">
      {!props.first && (
        <button
          type="button"
          className="azkar-row__move"
          data-step={-1}
          aria-label={listTexts.moveUp}
          style={style}
          onClick={press(-1)}
        >
          <RowIcon name="up" size={22} />
        </button>
      )}
      {!props.last && (
        <button
          type="button"
          className="azkar-row__move"
          data-step={1}
          aria-label={listTexts.moveDown}
          style={style}
          onClick={press(1)}
        >
          <RowIcon name="down" size={22} />
        </button>
      )}
    </div>
  );
}

const stop = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

const keep = (event: MouseEvent) => event.stopPropagation();

/**
 * One zikr of the list: its text and drag handle, its cycle length and its five actions, and
 * behind it the delete button a swipe shows. Plain elements but for the handle, which the
 * reorder group needs: a long list draws two hundred of these.
 */
export const AzkarRow = memo(function AzkarRow({
  zikr,
  text,
  alertEvery,
  accent,
  dark,
  zikrFont,
  canDelete,
  first,
  last,
  actions,
}: Props) {
  const iconSize = pH(0.028);
  const rowOf = (from: Element) => from.closest<HTMLElement>('.azkar-row');
  const button = (label: string, icon: RowIconName, action: () => void, disabled = false) => (
    <button
      type="button"
      className="azkar-row__action"
      aria-label={label}
      disabled={disabled}
      style={{ color: disabled ? '#9E9E9E' : accent }}
      onClick={stop(action)}
    >
      <RowIcon name={icon} size={iconSize} />
    </button>
  );

  return (
    <div className="azkar-row">
      {canDelete && (
        <div className="azkar-row__behind">
          <button
            type="button"
            aria-label={listTexts.delete}
            onClick={(event) => {
              const row = rowOf(event.currentTarget);
              if (row) actions.deleteBySwipe(zikr, row);
            }}
          >
            <RowIcon name="delete" size={25} />
          </button>
        </div>
      )}
      <div
        className="azkar-row__item"
        onPointerDown={
          canDelete
            ? (event: PointerEvent<HTMLDivElement>) => {
                const row = rowOf(event.currentTarget);
                if (row) actions.swipe(zikr, event.nativeEvent, row);
              }
            : undefined
        }
      >
        <div
          className="azkar-row__card"
          data-testid="azkar-row"
          style={{ borderColor: accent }}
          onClick={() => actions.select(zikr)}
        >
          <div className="azkar-row__first">
            {/* The card takes the tap; the text is its keyboard and reader stop, named by itself. */}
            <div
              className="azkar-row__text"
              data-testid="azkar-text"
              role="button"
              tabIndex={0}
              onKeyDown={(event) => {
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                actions.select(zikr);
              }}
              style={{
                fontFamily: zikrFont,
                fontSize: pH(0.025),
                width: screenWidth(0.84),
                color: dark ? '#EEEEEE' : '#212121',
              }}
            >
              {text}
            </div>
            {/* The handle is for a finger's drag; the keyboard and readers use the buttons. The
                reorder group knows a handle by its tag name alone, so it stays a plain element:
                the toolkit's own would give every row a shadow root and an icon it never shows. */}
            {createElement(
              'ion-reorder',
              {
                class: 'azkar-row__handle',
                'data-testid': 'drag-handle',
                'aria-hidden': 'true',
                onClick: (event: MouseEvent) => event.stopPropagation(),
              },
              <span style={{ color: accent }}>
                <RowIcon name="handle" size={iconSize} />
              </span>,
            )}
            <MoveButtons
              zikr={zikr}
              first={first}
              last={last}
              accent={accent}
              dark={dark}
              move={actions.move}
            />
          </div>
          <div className="azkar-row__second">
            <div className="azkar-row__alert" style={{ borderColor: accent, color: accent }}>
              <RowIcon name="alarm" size={pH(0.022)} />
              <span style={{ fontSize: pH(0.018) }}>{alertEvery}</span>
            </div>
            <div className="azkar-row__actions">
              {button(listTexts.addCount, 'addCount', () => actions.addCount(zikr))}
              {button(listTexts.reminder, 'reminder', () => actions.reminder(zikr))}
              {button(listTexts.edit, 'edit', () => actions.edit(zikr))}
              {/* A disabled button lets taps through to the card, which would choose the zikr:
                  its own box keeps them. */}
              <span className="azkar-row__slot" style={{ display: 'inline-flex' }} onClick={keep}>
                {button(listTexts.delete, 'delete', () => actions.deleteByButton(zikr), !canDelete)}
              </span>
              {button(listTexts.statistics, 'statistics', () => actions.statistics(zikr))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}, sameRow);

/** Every prop of a row (the type makes sure none is left out). */
const rowProps: Record<keyof Props, true> = {
  zikr: true,
  text: true,
  alertEvery: true,
  accent: true,
  dark: true,
  zikrFont: true,
  canDelete: true,
  first: true,
  last: true,
  actions: true,
};
const rowPropNames = Object.keys(rowProps) as (keyof Props)[];

/**
 * Whether a row may keep what it drew. Every drawn row is compared at each step that adds rows
 * below it, so this goes through a list made once rather than listing the props' keys each time.
 */
function sameRow(a: Props, b: Props): boolean {
  for (const name of rowPropNames) if (!Object.is(a[name], b[name])) return false;
  return true;
}
