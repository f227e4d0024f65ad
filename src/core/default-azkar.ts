import { AzkarList } from './records';

/** The five azkar a new installation starts with, in this order, numbered 0 to 4. */
export const defaultAzkarTexts: readonly string[] = [
  'لا اله الا الله',
  'اللهم صل وسلم وبارك على سيدنا محمد وآله وصحبة',
  'لا حول ولا قوة الا بالله العلي العظيم',
  'استغفر الله العظيم وأتوب اليه',
  'سبحان الله وبحمده، سبحان الله العظيم',
];

/** A new zikr as the first run and the zikr editor create it: one empty record of now. */
export function newZikr(
  text: string,
  zikrNumber: number,
  alertEvery: number,
  now: Date,
): AzkarList {
  return AzkarList.create({ text, alertEvery, zikrNumber, now });
}
