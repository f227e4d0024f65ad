/** The contact form's texts, as the user sees them. */
export const contactTexts = {
  title: 'تواصل معنا',
  heading: 'للاقتراحات أو للابلاغ عن مشكلة:',
  emailLabel: 'البريد الالكتروني',
  nameLabel: 'الاسم',
  detailsLabel: 'التفاصيل',
  emailError: 'يرجى إدخال بريد إلكتروني صحيح',
  nameError: 'يرجى ادخال الاسم',
  detailsError: 'يرجى ادخال التفاصيل',
  send: 'ارسل',
  subject: 'ملاحظات واقتراحات حول تطبيق Nurvanta',
  thanks: 'شكرا، تم الإرسال بنجاح',
  failurePrefix: 'عذارا، لم يتم الارسال بسبب: ',
  // Reasons of our own, for failures the relay never answered.
  notConfigured: 'خدمة المراسلة غير متوفرة في هذا الإصدار من التطبيق',
  noAnswer: 'تعذر الاتصال بالخادم، تأكد من الاتصال بالانترنت وحاول مرة اخرى',
  timedOut: 'لم يصل رد من الخادم خلال 30 ثانية، حاول مرة اخرى',
  close: 'اغلاق',
  clear: (label: string) => `مسح ${label}`,
} as const;
