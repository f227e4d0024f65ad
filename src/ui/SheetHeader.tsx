/*
 * Draws a sheet's first row from plain props and keeps no state of its own. Both icons are hidden
 * from screen readers, so the heading text and the close label speak for the row.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { memo } from 'react';
import { pH } from './size-config';
import './SheetHeader.css';

type Props = {
  icon: string;
  title: string;
  closeLabel: string;
  colour: string;
  /**
   * Should stay the same function between renders: `memo` compares props by identity, so a new one
   * draws the header again.
   */
  onClose(): void;
};

/** A bottom sheet's top row: the icon, the title, and the button that closes the sheet. */
export const SheetHeader = memo(function SheetHeader({
  icon,
  title,
  closeLabel,
  colour,
  onClose,
}: Props) {
  return (
    <div className="sheet-header">
      <IonIcon aria-hidden="true" icon={icon} style={{ color: colour, fontSize: pH(0.03) }} />
      <h2 className="sheet-header__title" style={{ color: colour, fontSize: pH(0.024) }}>
        {title}
      </h2>
      <button
        type="button"
        className="sheet-header__close touch-target"
        aria-label={closeLabel}
        onClick={onClose}
      >
        <IonIcon aria-hidden="true" icon={closeIcon} />
      </button>
    </div>
  );
});
