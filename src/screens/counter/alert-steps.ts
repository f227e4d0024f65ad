import { minAlertEvery } from '../../core/records';

/** The interval never drops below 10 by a negative step; it has no upper bound. */
export function onChangedValue(value: number, step: number): number {
  return step < 0 ? Math.max(value + step, minAlertEvery) : value + step;
}

export const upperSteps = [20, 40, 60, 100] as const;
export const lowerSteps = [-20, -40, -60, -100] as const;
