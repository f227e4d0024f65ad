import { describe, expect, it } from 'vitest';
import { TapGestures } from './tap-gestures';

describe('tap gestures', () => {
  it.each([
    { name: 'a quick still tap', moves: [], up: [3, 2, 120], gesture: 'tap' },
    { name: 'a tap that shook a little', moves: [[6, 6]], up: [4, 4, 90], gesture: 'tap' },
    { name: 'a press held 600 ms', moves: [], up: [0, 0, 600], gesture: 'longPress' },
    { name: 'a press just short of it', moves: [], up: [0, 0, 599], gesture: 'tap' },
    { name: 'a long press off the ring', moves: [], up: [0, 0, 900], gesture: null, offRing: true },
    {
      name: 'a finger that wandered and came back',
      moves: [[15, 0]],
      up: [0, 0, 100],
      gesture: null,
    },
    { name: 'a finger lifted away', moves: [], up: [0, 12, 100], gesture: null },
  ] as const)('$name', ({ moves, up, gesture, ...where }) => {
    const g = new TapGestures();
    g.pointerDown(7, 0, 0, 0, !('offRing' in where));
    for (const [x, y] of moves) g.pointerMove(7, x, y);
    expect(g.pointerUp(7, up[0], up[1], up[2])).toBe(gesture);
  });

  it('lets each pointer count once, its click not again, and a click of no pointer count', () => {
    const g = new TapGestures();
    // Two thumbs in turn: the second goes down before the first one's click arrives.
    g.pointerDown(1, 0, 0, 0);
    expect(g.pointerUp(1, 0, 0, 50)).toBe('tap');
    g.pointerDown(2, 100, 0, 60);
    expect(g.click(1)).toBe(false);
    expect(g.pointerUp(2, 100, 0, 110)).toBe('tap');
    expect(g.click(2)).toBe(false);
    // The keyboard's or a screen reader's click.
    expect(g.click(-1)).toBe(true);
    // A pointer the browser took over counts nothing when it is lifted.
    g.pointerDown(3, 0, 0, 200);
    g.pointerCancel(3);
    expect(g.pointerUp(3, 0, 0, 250)).toBeNull();
    // Where clicks carry no pointer id, the click after a lifted pointer is that pointer's.
    g.pointerDown(4, 0, 0, 300);
    g.pointerUp(4, 0, 0, 350);
    expect(g.click(undefined)).toBe(false);
    expect(g.click(undefined)).toBe(true);
  });
});
