import type { Clock, TimerId } from '../../platform/clock/types';

/** What one tap did, as the announcer needs it. */
export type Counted = {
  counter: number;
  /** The tap completed a cycle. */
  completed: boolean;
  /** The zikr shown after the tap, when a completed cycle moved the selection on to it. */
  next?: string;
};

export type AnnouncementTexts = {
  cycleDone: string;
  nextZikr: string;
};

/**
 * Turns taps into what a screen reader says: the count once the taps pause, not one message per
 * tap, and that a cycle was completed (and which zikr follows), which outlasts later plain counts
 * until it has been said.
 */
export class CountAnnouncer {
  private pending: string | null = null;
  private completion: string | null = null;
  private timer: TimerId | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly texts: AnnouncementTexts,
    private readonly say: (text: string) => void,
    private readonly pauseMs = 1000,
  ) {}

  counted({ counter, completed, next }: Counted): void {
    if (completed) {
      const parts = [`${this.texts.cycleDone} ${counter}`];
      if (next !== undefined) parts.push(`${this.texts.nextZikr} ${next}`);
      this.completion = parts.join('، ');
      this.pending = null;
    } else {
      this.pending = String(counter);
    }
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = this.clock.setTimeout(() => this.flush(), this.pauseMs);
  }

  /** Drops what is still waiting: the screen has gone. */
  stop(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = this.completion = null;
  }

  private flush(): void {
    this.timer = undefined;
    const text = [this.completion, this.pending].filter((t) => t !== null).join('، ');
    this.pending = this.completion = null;
    if (text) this.say(text);
  }
}
