/** Every Arabic text of the counter screen and its two dialogs. */
export const counterTexts = {
  settings: 'الاعدادات',
  share: 'مشاركة',
  resetCounter: 'تصفير العداد',
  zeroQuestion: 'هل تود فعلا تصفير عداد ذكر:',
  alertEvery: 'التنبيه كل:',
  save: 'حقظ',
  close: 'اغلاق',
  /** Spoken only: the ring's name, the count inside the cycle of its length. */
  ringProgress: (cycle: number, alertEvery: number) => `${cycle} من ${alertEvery}`,
  /** Spoken only: the cycle-length button, named with the number it shows. */
  alertEveryButton: (alertEvery: number) => `التنبيه كل: ${alertEvery}`,
  cycleDone: 'اكتملت الدورة:',
  nextZikr: 'الذكر التالي:',
  /** The ring's action, for the screen reader and the keyboard, that takes back the last tap. */
  takeBack: 'تراجع عن آخر تسبيحة',
  tookBack: 'تم التراجع عن آخر تسبيحة',
} as const;
