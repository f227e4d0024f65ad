/** The colour picker's texts, exactly as users see them. */
export const texts = {
  title: 'لون التطبيق',
  back: 'رجوع',
  notSaved: 'تعذر حفظ لون التطبيق',
} as const;
