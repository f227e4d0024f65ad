export const screenName = 'احصائية المسبحة';
export const barTitle = 'إحصائية المسبحة';
export const closeLabel = 'اغلاق';
export const totalPrefix = 'الاجمالي: ';
export const averagePrefix = 'المتوسط ';
export const overTimeHeading = 'التاريخ';
export const weekdaysHeading = 'أيام الاسبوع';
export const periodsHeading = 'اوقات الذكر';
/** Spoken only: the name of the four range buttons. */
export const rangeGroup = 'المدة';
