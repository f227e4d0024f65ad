/** The colour picker's texts, exactly as users see them. */
export const texts = {
  title: 'لون التطبيق',
  back: 'رجوع',
  notSaved: 'تعذر حفظ لون التطبيق',
} as const;

/** The spoken names of the palette's colours; the stored names stay as they are. */
export const colourNames: Readonly<Record<string, string>> = {
  blue: 'أزرق',
  indigoAccent: 'نيلي ساطع',
  lightBlueAccent: 'أزرق فاتح ساطع',
  teal: 'تركوازي',
  green: 'أخضر',
  cyan: 'سماوي',
  indigo: 'نيلي',
  purple: 'بنفسجي',
  deepPurple: 'بنفسجي داكن',
  lime: 'زيتوني',
  blueGrey: 'رمادي مزرق',
  brown: 'بني',
  pink: 'وردي',
  amber: 'كهرماني',
  deepOrange: 'برتقالي داكن',
};
