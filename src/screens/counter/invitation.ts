import type { ShareContent } from '../../platform/share/types';

/** The invitation that the share actions send, with the build's download link. */
export function invitation(downloadLink: string | undefined): ShareContent {
  return {
    text: `تطبيق: Nurvanta\nافضل تطبيق مسبحة مع خيارات متعددة واحصائية الذكر.\nتحميل التطبيق:\n${downloadLink ?? ''}\n`,
    subject: 'تطبيق Nurvanta',
  };
}
