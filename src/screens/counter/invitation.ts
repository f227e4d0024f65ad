import type { ShareContent } from '../../platform/share/types';
import { counterTexts } from './texts';

/** The invitation that the share actions send, with the build's download link. */
export function invitation(downloadLink: string | undefined): ShareContent {
  return {
    text: `${counterTexts.invitationText}${downloadLink ?? ''}\n`,
    subject: counterTexts.invitationSubject,
  };
}
