export const screenName = 'احصائية المسبحة';
export const barTitle = 'إحصائية المسبحة';
export const closeLabel = 'اغلاق';
export const totalPrefix = 'الاجمالي: ';
export const averagePrefix = 'المتوسط ';
export const overTimeHeading = 'التاريخ';
export const weekdaysHeading = 'أيام الاسبوع';
export const periodsHeading = 'اوقات الذكر';
