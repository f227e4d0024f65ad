/** The subscribers of a state that a page reads with `useSlice`. */
export class Subscribers {
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells every subscriber; one that unsubscribes while others are told is still told. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A screen controller's state: one immutable snapshot, replaced by each patch, so a page part that
 * reads a field the patch did not touch keeps the same value and is not drawn again.
 */
export class ScreenState<S extends object> {
  private readonly subscribers = new Subscribers();

  constructor(protected state: S) {}

  readonly subscribe = this.subscribers.subscribe;

  readonly getSnapshot = (): S => this.state;

  protected set(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.subscribers.notify();
  }

  /** A whole new snapshot, for a state whose shape changes (one form while closed, one open). */
  protected replace(state: S): void {
    this.state = state;
    this.subscribers.notify();
  }
}
