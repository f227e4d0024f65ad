/**
 * The platform's answer about posting notifications. "prompt" is not yet determined; Android says
 * "prompt-with-rationale" after one refusal and "denied" once it no longer shows its question.
 */
export type PermissionAnswer = 'granted' | 'prompt' | 'prompt-with-rationale' | 'denied';

/** The permission to post notifications (sound, alert and badge). */
export type NotificationPermission = {
  check(): Promise<PermissionAnswer>;
  /** Shows the platform's question; resolves with the answer. */
  request(): Promise<PermissionAnswer>;
  /** Opens this app's notification settings page, where a refused permission can be given. */
  openSettings(): Promise<void>;
};
