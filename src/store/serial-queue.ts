const noop = (): void => {};

/** A job's promise, also when the job throws before it returns one. */
function startNow<R>(job: () => Promise<R>): Promise<R> {
  try {
    return job();
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * The order of a box's requests. File jobs run one at a time in request order (`enqueue`). A
 * barrier is an operation that changes memory only after its file work; requests made after it
 * wait (`later`) until it has finished, successfully or not, so memory always follows request
 * order.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  /** Jobs of `enqueue` queued or running. */
  private running = 0;
  private gate: Promise<void> | null = null;

  /** Runs file jobs one at a time in request order. */
  enqueue(job: () => Promise<void>): Promise<void> {
    // An idle queue starts the job at once: a tap's request then leaves within the tap's own event,
    // before the microtasks and the redraw it set off.
    const idle = this.running === 0;
    this.running++;
    const run = idle ? startNow(job) : this.tail.then(job);
    this.tail = run.catch(noop).then(() => void this.running--);
    return run;
  }

  /** Runs `fn` now, or after the pending barrier has changed memory. */
  later<R>(fn: () => Promise<R>): Promise<R> {
    return this.gate ? this.gate.then(fn) : fn();
  }

  /**
   * Queues an operation that changes memory only after its file work: requests made after it wait
   * (through `later`) until it has finished, successfully or not. `start` runs in request order,
   * checks its input and returns the file job.
   */
  barrier(start: () => () => Promise<void>): Promise<void> {
    const previous = this.gate;
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    this.gate = gate;
    const run = () => startNow(() => this.enqueue(start()));
    return (previous ? previous.then(run) : run()).finally(() => {
      if (this.gate === gate) this.gate = null;
      open();
    });
  }

  /** Resolves once every job and barrier queued so far has finished, and those they queued. */
  async whenIdle(): Promise<void> {
    for (;;) {
      const gate = this.gate;
      const tail = this.tail;
      if (gate) await gate;
      await tail;
      if (gate === this.gate && tail === this.tail) return;
    }
  }
}
