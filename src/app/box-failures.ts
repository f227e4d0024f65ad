import type { CrashReporting } from '../platform/crash/types';
import type { Box, BoxWriteFailure } from '../store/box';
import type { AppMessages } from '../ui/app-messages';
import { describeError } from './crash-hook';

/** What the user reads when the zikr box could not store a change. */
export const boxFailureTexts: Record<BoxWriteFailure['kind'], string> = {
  write: 'تعذر حفظ التغيير',
  unusable: 'لم يعد العدد يُحفظ، أعد تشغيل التطبيق',
};

type FailingBox = Pick<Box<unknown>, 'onWriteFailure'>;

const watched = new WeakSet<FailingBox>();

/**
 * Tells the user of every write the box could not store, and crash reporting once per kind of
 * failure in this process (a failing disk fails every tap alike). Watching a box twice does
 * nothing more.
 */
export function watchBoxFailures(
  box: FailingBox,
  crash: CrashReporting,
  messages: Pick<AppMessages, 'show'>,
): void {
  if (watched.has(box)) return;
  watched.add(box);
  const reported = new Set<BoxWriteFailure['kind']>();
  box.onWriteFailure((failure) => {
    messages.show(boxFailureTexts[failure.kind], 'failure');
    if (reported.has(failure.kind)) return;
    reported.add(failure.kind);
    const { message, stack } = describeError(failure.error);
    crash
      .record({
        message: `box ${failure.kind} failure on ${failure.operation}: ${message}`,
        stack,
        source: 'zikr box',
        fatal: false,
      })
      .catch((error: unknown) => console.error('Crash report lost', error));
  });
}
