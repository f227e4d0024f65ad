/**
 * Arabic wording for the manual count sheet: labels, buttons, field errors and save outcomes. The
 * success text ends in a line break because the controller appends the zikr's own text to it.
 */
export const addCountTexts = {
  title: 'اضافة عدد للإحصائية',
  zikrPrefix: 'الذكر: ',
  countLabel: 'العدد',
  countMissing: 'الرجاء ادخال العدد',
  countTooLong: 'العدد طويل جدا، الحد الاقصى 15 رقما',
  dateLabel: 'التاريخ',
  dateMissing: 'الرجاء اختيار التاريخ',
  timeMissing: 'الرجاء اختيار الوقت',
  /** Spoken only: the name of the four time-of-day choices. */
  timeGroup: 'وقت الذكر',
  save: 'حفظ',
  cancel: 'الغاء',
  confirm: 'موافق',
  close: 'اغلاق',
  success: 'تم اضافة العدد بنجاح لذكر:\n',
  saveFailed: 'تعذر حفظ العدد، لم يضف شيء. حاول مرة أخرى.',
  zikrMissing: 'تعذر العثور على الذكر، لم يضف شيء.',
} as const;
