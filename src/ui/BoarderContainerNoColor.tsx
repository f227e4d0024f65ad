import type { ReactNode } from 'react';
import { useDarkAppearance } from './use-dark-appearance';

type Props = { children: ReactNode; className?: string };

/** A bordered box around one tappable child: white border in the dark theme, black otherwise. */
export function BoarderContainerNoColor({ children, className }: Props) {
  const dark = useDarkAppearance();
  return (
    <div
      className={className}
      style={{
        borderRadius: 8,
        border: `1px solid ${dark ? '#FFFFFF' : '#000000'}`,
        background: 'none',
      }}
    >
      {children}
    </div>
  );
}
