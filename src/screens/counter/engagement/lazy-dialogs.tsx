import { lazy, Suspense } from 'react';
import type { RatingDialogProps, UpgradeDialogProps } from './EngagementDialogs';

// Most starts open neither dialog, so their code and the Ionic alert load only when one opens.
const RatingDialogPart = lazy(() =>
  import('./EngagementDialogs').then((m) => ({ default: m.RatingDialog })),
);
const UpgradeDialogPart = lazy(() =>
  import('./EngagementDialogs').then((m) => ({ default: m.UpgradeDialog })),
);

export function LazyRatingDialog(props: RatingDialogProps) {
  return (
    <Suspense fallback={null}>
      <RatingDialogPart {...props} />
    </Suspense>
  );
}

export function LazyUpgradeDialog(props: UpgradeDialogProps) {
  return (
    <Suspense fallback={null}>
      <UpgradeDialogPart {...props} />
    </Suspense>
  );
}
