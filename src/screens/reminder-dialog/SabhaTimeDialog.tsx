import type { AzkarList } from '../../core/records';
import type { Box } from '../../store/box';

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

// Stand-in until the daily reminder dialog lands on this branch's merge.
export function SabhaTimeDialog(_props: SabhaTimeDialogProps) {
  return <div />;
}
