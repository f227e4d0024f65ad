export type ShareContent = { text: string; subject: string };

export type ShareSheet = {
  /** Opens the system share sheet; resolves when it was shown (not when the user picked). */
  share(content: ShareContent): Promise<void>;
};
