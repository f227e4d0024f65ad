import { lazy, Suspense } from 'react';
import type { AddCountProps } from '../screens/add-count/AddCount';
import type { SabhaTimeDialogProps } from '../screens/reminder-dialog/SabhaTimeDialog';

// The counter's sheets load the first time one opens, not with the start: their code and the Ionic
// components only they use (the time picker among them) stay out of what the counter waits for.
// The counter shows these in its sheets instead of importing the sheets' modules.
const AddCountSheet = lazy(() =>
  import('../screens/add-count/AddCount').then((m) => ({ default: m.AddCount })),
);
const SabhaTimeDialogSheet = lazy(() =>
  import('../screens/reminder-dialog/SabhaTimeDialog').then((m) => ({
    default: m.SabhaTimeDialog,
  })),
);

export function LazyAddCount(props: AddCountProps) {
  return (
    <Suspense fallback={null}>
      <AddCountSheet {...props} />
    </Suspense>
  );
}

export function LazySabhaTimeDialog(props: SabhaTimeDialogProps) {
  return (
    <Suspense fallback={null}>
      <SabhaTimeDialogSheet {...props} />
    </Suspense>
  );
}
