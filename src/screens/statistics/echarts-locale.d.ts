/**
 * Types the default export of ECharts' Arabic locale module as registerLocale's second argument.
 */
declare module 'echarts/lib/i18n/langAR.js' {
  import type { registerLocale } from 'echarts/core';

  const locale: Parameters<typeof registerLocale>[1];
  export default locale;
}
