/** Every Arabic text of the counter screen and its two dialogs. */
export const counterTexts = {
  settings: 'الاعدادات',
  share: 'مشاركة',
  resetCounter: 'تصفير العداد',
  zeroQuestion: 'هل تود فعلا تصفير عداد ذكر:',
  alertEvery: 'التنبيه كل:',
  save: 'حقظ',
  close: 'اغلاق',
  shareFailed: 'تعذر فتح قائمة المشاركة',
  /** The invitation the share actions send; the download link and a line break follow it. */
  invitationText:
    'تطبيق: Nurvanta\nافضل تطبيق مسبحة مع خيارات متعددة واحصائية الذكر.\nتحميل التطبيق:\n',
  invitationSubject: 'تطبيق Nurvanta',
} as const;
