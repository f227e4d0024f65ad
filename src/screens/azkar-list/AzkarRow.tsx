import {
  IonButton,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonReorder,
} from '@ionic/react';
import {
  addCircleOutline,
  alarmOutline,
  createOutline,
  notificationsOutline,
  statsChartOutline,
  swapVerticalOutline,
  trashOutline,
} from 'ionicons/icons';
import { memo, type MouseEvent } from 'react';
import { pH, screenWidth } from '../../app/size-config';
import type { AzkarList } from '../../core/records';
import { listTexts } from './texts';

/** What a row's controls do; the same object for every row. */
export type RowActions = {
  select(zikr: AzkarList): void;
  addCount(zikr: AzkarList): void;
  reminder(zikr: AzkarList): void;
  edit(zikr: AzkarList): void;
  deleteByButton(zikr: AzkarList): void;
  deleteBySwipe(zikr: AzkarList, sliding: HTMLIonItemSlidingElement): void;
  statistics(zikr: AzkarList): void;
  /** The keyboard's way to reorder: one place up (-1) or down (1). */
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
  actions: RowActions;
};

const stop = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

const keep = (event: MouseEvent) => event.stopPropagation();

/** One zikr of the list: its text and drag handle, its cycle length and its five actions. */
export const AzkarRow = memo(function AzkarRow({
  zikr,
  text,
  alertEvery,
  accent,
  dark,
  zikrFont,
  canDelete,
  actions,
}: Props) {
  const iconSize = pH(0.028);
  const swiped = (from: EventTarget | null) => {
    const sliding = from instanceof Element ? from.closest('ion-item-sliding') : null;
    if (sliding) actions.deleteBySwipe(zikr, sliding);
  };
  const button = (label: string, icon: string, action: () => void, disabled = false) => (
    <IonButton
      fill="clear"
      className="azkar-row__action"
      aria-label={label}
      disabled={disabled}
      style={{ '--color': disabled ? '#9E9E9E' : accent }}
      onClick={stop(action)}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={icon} style={{ fontSize: iconSize }} />
    </IonButton>
  );

  return (
    <IonItemSliding className="azkar-row" disabled={!canDelete}>
      <IonItem lines="none" className="azkar-row__item">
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
            <IonReorder
              className="azkar-row__handle"
              role="button"
              aria-label={listTexts.move}
              aria-keyshortcuts="ArrowUp ArrowDown"
              tabIndex={0}
              onClick={(event) => event.stopPropagation()}
              onKeyDown={(event) => {
                const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
                if (step === 0) return;
                event.preventDefault();
                const handle = event.currentTarget;
                actions.move(zikr, step);
                // Moving the row can move its element in the page, which drops the focus.
                requestAnimationFrame(() => handle.focus());
              }}
            >
              <IonIcon
                aria-hidden="true"
                icon={swapVerticalOutline}
                style={{ color: accent, fontSize: iconSize }}
              />
            </IonReorder>
          </div>
          <div className="azkar-row__second">
            <div className="azkar-row__alert" style={{ borderColor: accent, color: accent }}>
              <IonIcon aria-hidden="true" icon={alarmOutline} style={{ fontSize: pH(0.022) }} />
              <span style={{ fontSize: pH(0.018) }}>{alertEvery}</span>
            </div>
            <div className="azkar-row__actions">
              {button(listTexts.addCount, addCircleOutline, () => actions.addCount(zikr))}
              {button(listTexts.reminder, notificationsOutline, () => actions.reminder(zikr))}
              {button(listTexts.edit, createOutline, () => actions.edit(zikr))}
              {/* A disabled button lets taps through to the card, which would choose the zikr:
                  its own box keeps them. */}
              <span className="azkar-row__slot" style={{ display: 'inline-flex' }} onClick={keep}>
                {button(
                  listTexts.delete,
                  trashOutline,
                  () => actions.deleteByButton(zikr),
                  !canDelete,
                )}
              </span>
              {button(listTexts.statistics, statsChartOutline, () => actions.statistics(zikr))}
            </div>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={(event) => swiped(event.currentTarget)}>
        <IonItemOption
          color="danger"
          expandable
          aria-label={listTexts.delete}
          onClick={(event) => swiped(event.currentTarget)}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});
