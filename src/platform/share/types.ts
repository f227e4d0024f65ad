export type ShareContent = { text: string; subject: string };

/** "sheet": the system's share sheet was shown; "copied": none exists, the text was copied. */
export type ShareOutcome = 'sheet' | 'copied';

export type ShareSheet = {
  /**
   * Opens the system share sheet; resolves when it was shown (not when the user picked), also when
   * the user closed it without a choice. Rejects when the text could be neither shared nor copied.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
};
