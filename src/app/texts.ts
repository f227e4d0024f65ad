/** The app shell's own texts: what a page shows when its screen cannot be shown. */
export const shellTexts = {
  pageFailedTitle: 'تعذر فتح الصفحة',
  pageNotLoaded: 'تعذر تحميل هذه الصفحة. تأكد من الاتصال بالانترنت، ثم أعد فتح التطبيق.',
  pageFailed: 'حدث خطأ غير متوقع في هذه الصفحة.',
  back: 'رجوع',
} as const;
