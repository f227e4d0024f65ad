import type { AppMessage } from './app-messages';
import type { ShareContent, ShareSheet } from '../platform/share/types';
import { invitationTexts } from './texts';

/** The invitation that the share actions send, with the build's download link. */
export function invitation(downloadLink: string | undefined): ShareContent {
  return {
    text: `${invitationTexts.invitationText}${downloadLink ?? ''}\n`,
    subject: invitationTexts.invitationSubject,
  };
}

/**
 * Shares the invitation from either of its places (the counter's bar, the settings row). Where no
 * share sheet exists the text was copied instead, and the user is told; a sheet that cannot open
 * is told as a failure.
 */
export async function shareInvitation(
  share: ShareSheet,
  content: ShareContent,
  messages: { show(text: string, kind: AppMessage['kind']): void },
): Promise<void> {
  try {
    if ((await share.share(content)) === 'copied')
      messages.show(invitationTexts.invitationCopied, 'success');
  } catch (error) {
    console.warn('Share sheet not shown', error);
    messages.show(invitationTexts.shareFailed, 'failure');
  }
}
