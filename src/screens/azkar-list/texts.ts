/** The azkar list's own texts. */
export const listTexts = {
  screenName: 'قائمة المسبحة',
  title: 'اذكار المسبحة',
  close: 'اغلاق',
  allStatistics: 'احصائية جميع الاذكار',
  allTitle: 'جميع الاذكار',
  add: 'اضافة ذكر',
  addCount: 'اضافة عدد',
  reminder: 'تذكير',
  edit: 'تعديل',
  delete: 'حذف',
  statistics: 'احصائية',
  moveUp: 'نقل للأعلى',
  moveDown: 'نقل للأسفل',
  /** Spoken only, after a move: the row's new place. */
  movedTo: (place: number, count: number) => `أصبح الذكر في الموضع ${place} من ${count}`,
  deleteQuestion: 'هل تود فعلا حذف ذكر:',
  permissionText: 'الاشعارات معطلة\nيرجى السماح بالاشعارات',
  allow: 'السماح',
  deleteFailed: 'تعذر حذف الذكر، لم يتغير شيء',
  reorderFailed: 'تعذر حفظ الترتيب الجديد، بقيت القائمة كما كانت',
  // The box could not tell whether the change reached its file; a restart shows what it holds.
  deleteUnknown: 'تعذر التأكد من حذف الذكر، أعد تشغيل التطبيق',
  reorderUnknown: 'تعذر التأكد من حفظ الترتيب الجديد، أعد تشغيل التطبيق',
} as const;

/** The zikr editor's texts. */
export const editorTexts = {
  addTitle: 'اضافة ذكر',
  editTitle: 'تعديل الذكر',
  close: 'اغلاق',
  label: 'نص الذكر',
  save: 'حفظ',
  added: 'تم بنجاح اضافة ذكر:\n',
  edited: 'تم بنجاح تعديل ذكر:\n',
  addFailed: 'تعذر حفظ الذكر الجديد، حاول مرة اخرى',
  editFailed: 'تعذر حفظ تعديل الذكر، بقي الذكر كما كان',
  numbersExhausted: 'تعذرت اضافة الذكر: بلغ رقم آخر ذكر في القائمة حده الاعلى',
} as const;

export { maxZikrLength } from '../../core/zikr-text';
