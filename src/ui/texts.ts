/** The Arabic texts of the shared interface pieces. */
export const componentTexts = {
  yes: 'نعم',
  no: 'لا',
} as const;
