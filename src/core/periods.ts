/** Time-of-day periods, decided by the local hour. */
export type Period = 'morning' | 'noon' | 'evening' | 'night';

export const periodLabels: Readonly<Record<Period, string>> = {
  morning: 'الصباح',
  noon: 'الظهر',
  evening: 'المساء',
  night: 'الليل',
};

export function periodOfHour(hour: number): Period {
  if (hour >= 5 && hour <= 11) return 'morning';
  if (hour >= 12 && hour <= 16) return 'noon';
  if (hour >= 17 && hour <= 20) return 'evening';
  return 'night';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date as "dd-MM-yyyy". */
export function formatDay(moment: Date): string {
  return `${two(moment.getDate())}-${two(moment.getMonth() + 1)}-${String(moment.getFullYear()).padStart(4, '0')}`;
}

/** Two local moments are on the same day when their "dd-MM-yyyy" dates are equal. */
export function isSameDay(a: Date, b: Date): boolean {
  return formatDay(a) === formatDay(b);
}
