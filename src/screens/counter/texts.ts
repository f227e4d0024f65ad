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
  /** Where no share sheet exists (a browser), the invitation is copied instead. */
  invitationCopied: 'تم نسخ نص الدعوة، يمكنك لصقه ومشاركته',
  /** Spoken only: the ring's name, the count inside the cycle of its length. */
  ringProgress: (cycle: number, alertEvery: number) => `${cycle} من ${alertEvery}`,
  /** Spoken only: the cycle-length button, named with the number it shows. */
  alertEveryButton: (alertEvery: number) => `التنبيه كل: ${alertEvery}`,
  cycleDone: 'اكتملت الدورة:',
  nextZikr: 'الذكر التالي:',
  /** The ring's action, for the screen reader and the keyboard, that takes back the last tap. */
  takeBack: 'تراجع عن آخر تسبيحة',
  tookBack: 'تم التراجع عن آخر تسبيحة',
  /** The invitation the share actions send; the download link and a line break follow it. */
  invitationText:
    'تطبيق: Nurvanta\nافضل تطبيق مسبحة مع خيارات متعددة واحصائية الذكر.\nتحميل التطبيق:\n',
  invitationSubject: 'تطبيق Nurvanta',
} as const;
