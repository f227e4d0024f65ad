import type { ReactNode } from 'react';

/**
 * Wraps the counter's body so the store's upgrade offer can appear over it. It shows nothing until
 * the engagement prompts are built.
 */
export function UpgradeAlert({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
