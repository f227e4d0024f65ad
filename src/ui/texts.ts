/** The Arabic texts of the shared interface pieces. */
export const componentTexts = {
  yes: 'نعم',
  no: 'لا',
} as const;

/** The invitation that the counter's bar and the settings row share, and what its sharing says. */
export const invitationTexts = {
  shareFailed: 'تعذر فتح قائمة المشاركة',
  /** Where no share sheet exists (a browser), the invitation is copied instead. */
  invitationCopied: 'تم نسخ نص الدعوة، يمكنك لصقه ومشاركته',
  /** The download link and a line break follow it. */
  invitationText:
    'تطبيق: Nurvanta\nافضل تطبيق مسبحة مع خيارات متعددة واحصائية الذكر.\nتحميل التطبيق:\n',
  invitationSubject: 'تطبيق Nurvanta',
} as const;
