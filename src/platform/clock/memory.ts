/*
 * Simulated time: the current moment is a stored number, and timers wait in a list until `advance`
 * carries time past them. Callbacks run synchronously inside `advance`, with `now()` moved to
 * their due moment first. `set` changes the moment without firing anything, so timers it jumps
 * over stay pending.
 */
import type { Clock, TimerId } from './types';

type Timer = { id: TimerId; at: number; callback: () => void };

/** A clock that moves only when the test says so. Timers fire in due order during `advance`. */
export class ManualClock implements Clock {
  private current: number;
  private nextId = 1;
  private timers: Timer[] = [];

  constructor(start: number | Date = 0) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.timers.push({ id, at: this.current + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  /** Timers still waiting, soonest first. */
  pending(): readonly { id: TimerId; at: number }[] {
    return [...this.timers].sort((a, b) => a.at - b.at || a.id - b.id);
  }

  set(moment: number | Date): void {
    this.current = typeof moment === 'number' ? moment : moment.getTime();
  }

  advance(ms: number): void {
    const until = this.current + ms;
    for (;;) {
      // Searched afresh each round because a callback may add or clear timers: from 0,
      // `advance(100)` fires a timer at 40, and one that its callback sets for 50 ms fires too, at
      // 90.
      const due = this.pending().find((t) => t.at <= until);
      if (!due) break;
      const timer = this.timers.find((t) => t.id === due.id)!;
      this.timers = this.timers.filter((t) => t.id !== due.id);
      // A timer that `set` jumped over is overdue; time must not run backwards to reach it.
      this.current = Math.max(this.current, timer.at);
      timer.callback();
    }
    this.current = until;
  }
}

export function createMemoryClock(start?: number | Date): ManualClock {
  return new ManualClock(start);
}
