import type { CrashReport, CrashReporting } from '../platform/crash/types';

export function describeError(error: unknown): Pick<CrashReport, 'message' | 'stack'> {
  if (error instanceof Error)
    return { message: `${error.name}: ${error.message}`, stack: error.stack };
  if (typeof error === 'string') return { message: error };
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    // A circular or otherwise unprintable value must not break the report of it.
    return { message: String(error) };
  }
}

export function reportFatal(crash: CrashReporting, error: unknown, source: string): void {
  crash
    .record({ ...describeError(error), source, fatal: true })
    .catch((failure: unknown) => console.error('Crash report lost', failure));
}

/**
 * Errors that escape every handler go to crash reporting as fatal errors, and the app goes on:
 * the page keeps answering. Returns the uninstaller.
 */
export function installCrashHook(crash: CrashReporting, target: Window = window): () => void {
  const onError = (event: ErrorEvent) =>
    reportFatal(crash, event.error ?? event.message, 'window.error');
  const onRejection = (event: PromiseRejectionEvent) =>
    reportFatal(crash, event.reason, 'unhandledrejection');
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
