/**
 * A row's swipe towards the start side, over its delete button. The rows are plain elements: the
 * toolkit's sliding item and the elements it brings cost a long list most of what it takes to draw
 * a row, and the garbage collections that set off held the page while rows were being added.
 *
 * Distances here are in the swipe's own sense: positive towards the start side (rightwards in a
 * right-to-left page), measured from the row at rest.
 */

/** A finger moves this far before its gesture is told apart: the row's swipe or the page's scroll. */
export const slopPx = 10;
/** A row drawn this far past its delete button asks at its release, without a tap on the button. */
export const throughMarginPx = 30;
/** Past the button the row follows the finger at this fraction of its travel. */
const elasticity = 0.55;
/** A release moving at least this fast (px/ms) settles the way it moves, whatever the distance. */
const flingPxPerMs = 0.3;
/** The release's speed is taken over the last moves within this time. */
const speedWindowMs = 100;

export type Intent = 'undecided' | 'swipe' | 'scroll';

/** What a pointer that moved by (dx, dy) since it went down is doing. */
export function intentOf(dx: number, dy: number): Intent {
  if (Math.hypot(dx, dy) < slopPx) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'scroll';
}

/** Where the row is drawn for a finger's `travel` from a row that rested at `from`. */
export function offsetFor(from: number, travel: number, buttonWidth: number): number {
  const reached = Math.max(0, from + travel);
  return reached <= buttonWidth ? reached : buttonWidth + (reached - buttonWidth) * elasticity;
}

export type Rest = 'shut' | 'open' | 'through';

/** Whether a row drawn at `offset` is swiped through (it asks at once). */
const isThrough = (offset: number, buttonWidth: number) => offset >= buttonWidth + throughMarginPx;

/**
 * Where a released row settles: through when drawn well past its button; otherwise the way a fast
 * release moves, or else open once past half its button.
 */
export function restAfter(offset: number, speed: number, buttonWidth: number): Rest {
  if (isThrough(offset, buttonWidth)) return 'through';
  if (Math.abs(speed) >= flingPxPerMs) return speed > 0 ? 'open' : 'shut';
  return offset >= buttonWidth / 2 ? 'open' : 'shut';
}

/** A row swiped open to its delete button, as the list hands it to whoever closes it again. */
export type SwipedRow = { close(): void };

type Sample = { t: number; x: number };

type Gesture = {
  row: HTMLElement;
  item: HTMLElement;
  pointerId: number;
  x0: number;
  y0: number;
  button: HTMLElement;
  /** Whether the row rested open at its button when the pointer went down. */
  open: boolean;
  /**
   * Towards the start side on screen: 1 in a right-to-left row, -1 otherwise. This and the two
   * below are read once the pointer swipes: a tap must not wait for the page's layout.
   */
  sense: 1 | -1;
  buttonWidth: number;
  from: number;
  offset: number;
  swiping: boolean;
  samples: Sample[];
  swiped(): void;
};

/**
 * The rows' swipes in one list: one gesture at a time and at most one row open. A row's element
 * holds its item (the part that slides, `.azkar-row__item`) and, behind it, the delete button
 * (`.azkar-row__behind`); the row's classes say what is drawn: `--moved` while the button shows,
 * `--swiping` while a finger holds it, `--through` while a release would ask, `--open` at rest.
 */
export class RowSwipes {
  private gesture: Gesture | null = null;
  private openRow: HTMLElement | null = null;

  /**
   * A pointer went down on a row's item. `swiped` runs when its release swipes the row through;
   * a tap on a row that is open shuts it.
   */
  start(event: PointerEvent, row: HTMLElement, swiped: () => void): void {
    if (!event.isPrimary || event.button !== 0) return;
    // A new first pointer means the last one has gone, whether or not its end was seen.
    if (this.gesture) this.abandon(this.gesture);
    // The drag handle moves the row up and down, never sideways.
    if (event.target instanceof Element && event.target.closest('ion-reorder')) return;
    const item = row.querySelector<HTMLElement>('.azkar-row__item');
    const button = row.querySelector<HTMLElement>('.azkar-row__behind button');
    if (!item || !button) return;
    if (this.openRow && this.openRow !== row) this.shut(this.openRow);
    this.gesture = {
      row,
      item,
      pointerId: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      button,
      open: row === this.openRow,
      sense: 1,
      buttonWidth: 0,
      from: 0,
      offset: 0,
      swiping: false,
      samples: [],
      swiped,
    };
    addEventListener('pointermove', this.moved);
    addEventListener('pointerup', this.released);
    addEventListener('pointercancel', this.cancelled);
  }

  /** Slides a row back to rest, shut, and hides its button once it is there. */
  shut(row: HTMLElement): void {
    if (this.openRow === row) this.openRow = null;
    row.classList.remove('azkar-row--swiping', 'azkar-row--through', 'azkar-row--open');
    const item = row.querySelector<HTMLElement>('.azkar-row__item');
    if (!item) return;
    item.style.transform = '';
    // Once its slide back (200 ms, none with reduced motion) is surely over, unless it moved again.
    setTimeout(() => {
      if (this.openRow !== row && this.gesture?.row !== row)
        row.classList.remove('azkar-row--moved');
    }, 400);
  }

  /** What the list hands on for a row it asks about: closing it shuts the row. */
  handle(row: HTMLElement): SwipedRow {
    return { close: () => this.shut(row) };
  }

  /** The list goes: no gesture goes on. */
  dispose(): void {
    this.end();
    this.openRow = null;
  }

  private readonly moved = (event: PointerEvent) => {
    const g = this.gesture;
    if (!g || event.pointerId !== g.pointerId) return;
    const dx = event.clientX - g.x0;
    if (!g.swiping) {
      const intent = intentOf(dx, event.clientY - g.y0);
      if (intent === 'undecided') return;
      if (intent === 'scroll') return this.end();
      g.swiping = true;
      g.sense = getComputedStyle(g.row).direction === 'rtl' ? 1 : -1;
      g.buttonWidth = g.button.offsetWidth;
      g.from = g.open ? g.buttonWidth : 0;
      g.row.classList.add('azkar-row--moved', 'azkar-row--swiping');
    }
    const travel = dx * g.sense;
    g.offset = offsetFor(g.from, travel, g.buttonWidth);
    g.item.style.transform = `translateX(${g.offset * g.sense}px)`;
    g.row.classList.toggle('azkar-row--through', isThrough(g.offset, g.buttonWidth));
    g.samples.push({ t: event.timeStamp, x: travel });
    while (g.samples.length > 2 && event.timeStamp - g.samples[0]!.t > speedWindowMs)
      g.samples.shift();
  };

  private readonly released = (event: PointerEvent) => {
    const g = this.gesture;
    if (!g || event.pointerId !== g.pointerId) return;
    this.end();
    if (!g.swiping) {
      // A tap on an open row: its card lets taps through to the item, which shuts it.
      if (g.open) this.shut(g.row);
      return;
    }
    const rest = restAfter(g.offset, speedOf(g.samples), g.buttonWidth);
    if (rest === 'shut') return this.shut(g.row);
    this.rest(g, g.buttonWidth);
    if (rest === 'through') g.swiped();
  };

  private readonly cancelled = (event: PointerEvent) => {
    const g = this.gesture;
    if (g && event.pointerId === g.pointerId) this.abandon(g);
  };

  /** A gesture that ends without a release: the row goes back to where it rested. */
  private abandon(g: Gesture): void {
    this.end();
    if (!g.swiping) return;
    if (g.open) this.rest(g, g.buttonWidth);
    else this.shut(g.row);
  }

  /** The row stays open at its button. */
  private rest(g: Gesture, offset: number): void {
    g.row.classList.remove('azkar-row--swiping', 'azkar-row--through');
    g.row.classList.add('azkar-row--open');
    g.item.style.transform = `translateX(${offset * g.sense}px)`;
    this.openRow = g.row;
  }

  private end(): void {
    this.gesture = null;
    removeEventListener('pointermove', this.moved);
    removeEventListener('pointerup', this.released);
    removeEventListener('pointercancel', this.cancelled);
  }
}

/** Px per ms towards the start side over the samples kept, 0 with fewer than two. */
function speedOf(samples: Sample[]): number {
  const first = samples[0];
  const last = samples[samples.length - 1];
  if (!first || !last || last.t <= first.t) return 0;
  return (last.x - first.x) / (last.t - first.t);
}
