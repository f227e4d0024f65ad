/** The upgrade dialog's texts, the same whatever the device's language. */
export const MyArabicMessages = {
  title: 'هل تريد تحديث التطبيق؟',
  body: 'اصدار جديد من {{appName}} متوفر الآن\nمتوفر الاصدار: {{currentAppStoreVersion}}، انت تستخدم الاصدار: {{currentInstalledVersion}}',
  prompt: 'هل تفضل أن يتم التحديث الآن',
  updateButton: 'حدث الآن',
} as const;

/**
 * Labels and text of RatingDialog, where rateNow answers 'yes', later answers 'later' and noThanks
 * answers 'no'. The \n in the message separates the request from its reason.
 */
export const ratingTexts = {
  title: 'هل اعجبكم التطبيق؟',
  message:
    'اذا أعجبكم هذا التطبيق، من فضلكم يرجى تقييمه\nتقييمكم يشجع الاخرين على تحميل التطبيق ويساهم في نشرة',
  rateNow: 'قيّم الآن',
  later: 'ربما لاحقا',
  noThanks: 'لا شكرا',
} as const;
