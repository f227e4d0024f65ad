import type { AzkarList } from '../../core/records';
import type { Box } from '../../store/box';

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

// Stand-in until manual count entry lands on this branch's merge.
export function AddCount(_props: AddCountProps) {
  return <div />;
}
