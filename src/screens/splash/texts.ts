// The splash screen's Arabic texts, all in one place.
export const splashTexts = {
  /** The box is held by another window or tab of the app. */
  boxLocked: 'التطبيق مفتوح في نافذة أخرى. أغلقها ثم أعد فتح التطبيق.',
  /** The box could not be opened for any other reason. */
  boxUnreadable: 'تعذر فتح بيانات الأذكار. أعد تشغيل التطبيق.',
} as const;
