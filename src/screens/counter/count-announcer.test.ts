/*
 * Drives the announcer on a clock moved by hand: taps go in, the test advances the time, and the
 * messages collected by the callback are compared. A tap restarts the pause, so nothing is said
 * until 1000 ms pass without one. A completion must survive the plain counts after it, and
 * stopping must leave neither a message nor a waiting timer.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock/memory';
import { CountAnnouncer, type Counted } from './count-announcer';

const texts = { cycleDone: 'اكتملت الدورة:', nextZikr: 'الذكر التالي:' };

function announcer() {
  const clock = new ManualClock(0);
  const said: string[] = [];
  return { clock, said, announcer: new CountAnnouncer(clock, texts, (t) => said.push(t), 1000) };
}

describe('count announcer', () => {
  it('says the count once the taps pause, not once per tap', () => {
    const { clock, said, announcer: a } = announcer();
    for (let counter = 1; counter <= 5; counter++) {
      a.counted({ counter, completed: false });
      // Shorter than the pause of 1000 ms, so each tap replaces the timer of the one before it
      // could fire, and 5 is the only count left to say.
      clock.advance(300);
    }
    expect(said).toEqual([]);
    clock.advance(1000);
    expect(said).toEqual(['5']);
    a.counted({ counter: 6, completed: false });
    clock.advance(1000);
    expect(said).toEqual(['5', '6']);
  });

  it.each<[string, Counted[], string]>([
    ['a completed cycle', [{ counter: 33, completed: true }], 'اكتملت الدورة: 33'],
    [
      'the zikr that follows it',
      [{ counter: 100, completed: true, next: 'سبحان الله' }],
      'اكتملت الدورة: 100، الذكر التالي: سبحان الله',
    ],
    [
      'a completion followed by more taps before the pause',
      [
        { counter: 33, completed: true },
        { counter: 34, completed: false },
        { counter: 35, completed: false },
      ],
      'اكتملت الدورة: 33، 35',
    ],
  ])('keeps %s in what it says', (_, taps, text) => {
    const { clock, said, announcer: a } = announcer();
    for (const tap of taps) a.counted(tap);
    clock.advance(1000);
    expect(said).toEqual([text]);
  });

  it('says nothing after the screen has gone', () => {
    const { clock, said, announcer: a } = announcer();
    a.counted({ counter: 1, completed: false });
    a.stop();
    clock.advance(5000);
    expect(said).toEqual([]);
    expect(clock.pending()).toEqual([]);
  });
});
