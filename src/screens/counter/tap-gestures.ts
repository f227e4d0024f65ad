/** How far a finger may wander and still tap, in CSS pixels. */
const tapSlop = 10;
/** How long a press must last to take back rather than count, in milliseconds. */
const longPressMs = 600;

export type Gesture = 'tap' | 'longPress';

type Down = { x: number; y: number; at: number; moved: boolean; onRing: boolean };

// Pointers whose click is still to come; a few at most, unless clicks never follow.
const awaitedClicks = 16;

/**
 * Tells taps from long presses as pointers go down and up on the counting area, so a touch counts
 * when it ends instead of waiting for the click the browser sends after it. The click that then
 * follows is the same tap and must not count again; a click no pointer made (the keyboard, a
 * screen reader) is a tap of its own.
 */
export class TapGestures {
  private readonly down = new Map<number, Down>();
  private readonly ended = new Set<number>();

  /** `onRing`: the pointer went down on the ring, where a long press takes back. */
  pointerDown(id: number, x: number, y: number, at: number, onRing = true): void {
    this.ended.delete(id);
    this.down.set(id, { x, y, at, moved: false, onRing });
  }

  pointerMove(id: number, x: number, y: number): void {
    const down = this.down.get(id);
    if (down && Math.hypot(x - down.x, y - down.y) > tapSlop) down.moved = true;
  }

  /** The browser took the pointer over (a scroll, a system gesture): it neither counts nor clicks. */
  pointerCancel(id: number): void {
    this.down.delete(id);
  }

  /**
   * What the pointer did, once it is lifted; nothing when it moved or went down elsewhere, and
   * nothing for a long press off the ring (a long press is never a tap).
   */
  pointerUp(id: number, x: number, y: number, at: number): Gesture | null {
    const down = this.down.get(id);
    if (!down) return null;
    this.down.delete(id);
    this.ended.add(id);
    if (this.ended.size > awaitedClicks) this.ended.delete(this.ended.values().next().value!);
    if (down.moved || Math.hypot(x - down.x, y - down.y) > tapSlop) return null;
    if (at - down.at < longPressMs) return 'tap';
    return down.onRing ? 'longPress' : null;
  }

  /**
   * Whether a click is an activation of its own. `pointerId` is the click's own (browsers give a
   * click the id of the pointer that made it, and none for the keyboard); undefined where the
   * browser does not say, in which case any pointer just lifted is taken to have made it.
   */
  click(pointerId: number | undefined): boolean {
    if (pointerId === undefined) {
      const fromPointer = this.ended.size > 0;
      this.ended.clear();
      return !fromPointer;
    }
    return !this.ended.delete(pointerId);
  }
}
