export const privacyTexts = {
  title: 'سياسة الخصوصية',
  noInternet: 'لا يوجد اتصال بالانترنت',
  // Ours: a build without the page address.
  notConfigured: 'سياسة الخصوصية غير متوفرة في هذا الإصدار من التطبيق',
  close: 'اغلاق',
} as const;
