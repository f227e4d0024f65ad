import { Subscribers } from './screen-state';

/** One transient message at the bottom of the screen, shown above every page. */
export type AppMessage = {
  readonly id: number;
  readonly text: string;
  /** Green for a stored success, red for a failure the user must know of. */
  readonly kind: 'success' | 'failure';
  /** How long it stays, when it is shorter than the usual. */
  readonly durationMs?: number;
};

/**
 * The application-wide message area's state. It belongs to the root, not to a page, so a message
 * shown just before a page closes (the contact form's thank-you, say) stays visible on the page
 * underneath. A newer message replaces the one on screen.
 */
export class AppMessages {
  private current: AppMessage | null = null;
  private nextId = 1;
  private readonly subscribers = new Subscribers();

  show(text: string, kind: AppMessage['kind'], durationMs?: number): void {
    this.current = { id: this.nextId++, text, kind, durationMs };
    this.subscribers.notify();
  }

  /** Clears the message `id` if it is still the one shown. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.subscribers.notify();
  }

  snapshot = (): AppMessage | null => this.current;

  readonly subscribe = this.subscribers.subscribe;
}
