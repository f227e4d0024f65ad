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

/** Spoken only: what each chart shows, in place of the drawing. */
export const chartTexts = {
  nothing: 'لا توجد أذكار في هذه المدة',
  overTime: (from: string, to: string) => `عدد الأذكار من ${from} إلى ${to}`,
  highestDay: (when: string, count: number) => `أعلى يوم ${when} بعدد ${count}`,
  highestMonth: (when: string, count: number) => `أعلى شهر ${when} بعدد ${count}`,
  weekdays: 'عدد الأذكار في كل يوم من أيام الاسبوع',
  weekday: (day: string, count: number) => `${day} ${count}`,
  highestWeekday: (days: string, count: number) => `أكثرها ${days} بعدد ${count}`,
  periods: 'نسبة الأذكار في كل وقت',
  share: (period: string, percent: string) => `${period} ${percent}%`,
  /** Joins the parts of one description. */
  comma: '، ',
  /** Joins names that share the highest count. */
  and: ' و',
};
