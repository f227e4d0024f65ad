/** The settings screen's texts, exactly as users see them. */
export const texts = {
  title: 'الاعدادات',
  sections: { display: 'العرض', functions: 'الوظائف', general: 'عام' },
  rows: {
    darkMode: 'الوضع الليلي',
    appColour: 'لون التطبيق',
    screenLock: 'منع قفل الشاشة',
    fontResponsive: 'تعديل تلقائي لحجم خط الذكر',
    fontType: 'نوع الخط',
    notificationSound: 'صوت الاشعارات',
    clickVibrate: 'هزاز عند التسبيح',
    finishVibrate: 'هزاز عند الانتهاء',
    clickSound: 'صوت عندالتسبيح',
    finishSound: 'صوت عند الانتهاء',
    autoAdvance: 'انتقال تلقائي للذكر التالي',
    zeroOnAdvance: 'التصفير عند الانتقال التلقائي',
    volumeCount: 'العد بأزرار الصوت',
    contact: 'تواصل معنا',
    share: 'أنشر التطبيق',
    rate: 'قيّم التطبيق',
    privacy: 'سياسة الخصوصية',
    backup: 'نسخ احتياطي',
    restore: 'استعادة نسخة احتياطية',
  },
  /** Under the dark-mode switch while the device itself is dark, which the switch cannot undo. */
  darkModeFromDevice: 'يتبع الوضع الليلي في إعدادات الجهاز',
  fontSample: 'نموذج',
  /** The font tabs' spoken names, by the font name that is stored. */
  fontLabels: { Naskh: 'خط النسخ', KSA: 'الخط السعودي', AlMajeed: 'خط المجيد' },
  sample: 'اللهم صل وسلم على سيدنا محمد وعلى آله وصحبه أجمعين',
  version: 'الاصدار',
  versionSeparator: ': ',
  unknownVersion: '....',
  internetDialog:
    'يتطلب وجود اتصال بالانترنت للتواصل معنا\nيرجى توصيل الجهاز بالانترنت والمحاولة مرة اخرى',
  ok: 'حسنا',
  resetDialog: '\nتنبيه\nهل تريد العودة إلى الاعدادات الافتراضية؟',
  back: 'رجوع',
  reset: 'الاعدادات الافتراضية',
  soundChoice: (n: number) => `الصوت ${n}`,
  play: (n: number) => `تشغيل الصوت ${n}`,
  stop: (n: number) => `ايقاف الصوت ${n}`,
  // Failures users must know of; the screen has no other place to say so.
  notSaved: 'تعذر حفظ الاعداد',
  remindersNotUpdated: 'تعذر تحديث صوت تذكيرات الاذكار',
} as const;

/** The backup and restore rows' messages and question. */
export const backupTexts = {
  noAzkar: 'لا توجد اذكار لنسخها',
  backupFailed: 'تعذر إنشاء النسخة الاحتياطية',
  downloaded: (name: string) => `تم تنزيل النسخة الاحتياطية\n${name}`,
  readFailed: 'تعذرت قراءة الملف\nلم يتغير شيء',
  notABackup: 'هذا الملف ليس نسخة احتياطية للاذكار\nلم يتغير شيء',
  damaged: 'النسخة الاحتياطية تالفة أو ناقصة\nلم يتغير شيء',
  empty: 'لا توجد اذكار في هذه النسخة الاحتياطية\nلم يتغير شيء',
  confirm: (azkar: number, total: number) =>
    `\nتنبيه\nعدد الاذكار في النسخة الاحتياطية: ${azkar}\nمجموع التسبيحات: ${total}\nستحل محل الاذكار الحالية، هل تريد الاستعادة؟`,
  restoreFailed: 'تعذرت استعادة النسخة الاحتياطية\nلم يتغير شيء',
  // The box could not tell whether the replacement reached its file; a restart shows what it holds.
  restoreUnknown: 'تعذر التأكد من استعادة النسخة الاحتياطية\nأعد تشغيل التطبيق',
  restored: (azkar: number) => `تمت استعادة النسخة الاحتياطية\nعدد الاذكار: ${azkar}`,
  remindersFailed: (azkar: number) =>
    `تمت استعادة النسخة الاحتياطية (عدد الاذكار: ${azkar})\nتعذر ضبط بعض التذكيرات`,
} as const;
