/** The five azkar a new installation starts with, in this order, numbered 0 to 4. */
export const defaultAzkarTexts: readonly string[] = [
  'لا اله الا الله',
  'اللهم صل وسلم وبارك على سيدنا محمد وآله وصحبة',
  'لا حول ولا قوة الا بالله العلي العظيم',
  'استغفر الله العظيم وأتوب اليه',
  'سبحان الله وبحمده، سبحان الله العظيم',
];
