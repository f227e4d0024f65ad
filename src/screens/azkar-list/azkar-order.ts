import type { AzkarList } from '../../core/records';

/**
 * The order after the row at `from` is dropped at `slot`, where slots count the places between
 * the rows before the row is taken out (0 to the number of rows).
 */
export function moveRecord<T>(rows: readonly T[], from: number, slot: number): T[] {
  const next = [...rows];
  const [moved] = next.splice(from, 1);
  next.splice(from < slot ? slot - 1 : slot, 0, moved!);
  return next;
}

/**
 * The number of a new zikr: one more than the largest in use, so that numbers, and the reminder
 * identifiers made of them, never repeat, whatever order the list is in.
 */
export function nextZikrNumber(records: readonly Pick<AzkarList, 'zikrNumber'>[]): number {
  let largest = -1;
  for (const r of records) if (r.zikrNumber > largest) largest = r.zikrNumber;
  return largest + 1;
}
