import { initialColourPair, readColourPair, type ColourPair } from '../../core/colour';
import { Subscribers } from '../../app/screen-state';
import { absentValue } from '../../core/preference-keys';
import type { Preferences } from '../../core/preferences';
import type { Clock } from '../../platform/clock/types';
import type { Feedback } from '../../platform/feedback/types';
import type { KeepAwake } from '../../platform/keepawake/types';
import { createSilentAwarePlayers } from '../../platform/ringer/silent-aware';
import type { Ringer } from '../../platform/ringer/types';
import type { ShareSheet } from '../../platform/share/types';
import { CountAnnouncer } from './count-announcer';
import { CountingEngine, counterOf, type ZikrBox } from './counting-engine';
import { invitation, shareInvitation } from './invitation';
import { counterTexts } from './texts';

const clickSound = 'assets/sounds/click1.mp3';
const finishSound = 'assets/sounds/click2.mp3';

export type CounterScreenDeps = {
  box: ZikrBox & {
    /** Calls back after every change of the box; returns the unsubscribe function. */
    onChange(listener: () => void): () => void;
  };
  prefs: Preferences;
  clock: Clock;
  feedback: Feedback;
  ringer: Ringer;
  keepAwake: KeepAwake;
  share: ShareSheet;
  analytics: { logEventPara(name: string, value: string): Promise<void> };
  messages: { show(text: string, kind: 'success' | 'failure'): void };
  downloadLink: string | undefined;
  /**
   * Runs a function just before the next frame is drawn (`requestAnimationFrame` in the page).
   * Without it, every change is told to the subscribers at once.
   */
  nextFrame?: (run: () => void) => void;
};

/** The zikr panel: what it shows changes only when the zikr, its cycle length or a setting does. */
export type PanelView = {
  readonly text: string;
  readonly alertEvery: number;
  readonly zikrFont: string;
  readonly responsiveFont: boolean;
};

/** The ring and its digits: the only part a tap changes. */
export type RingView = {
  readonly counter: number;
  readonly progress: number;
  /** The ring's spoken name: the count inside the cycle and the cycle's length. */
  readonly label: string;
};

export type CounterDialog = 'zero' | 'alert' | null;

/**
 * What the counter screen shows. Each part keeps its identity until something in it changes, so a
 * part that reads only its own slice is not drawn again for a change elsewhere.
 */
export type CounterSnapshot = {
  readonly colours: ColourPair;
  /** Undefined while the box holds no zikr. */
  readonly panel: PanelView | undefined;
  readonly ring: RingView;
  readonly dialog: CounterDialog;
  readonly selected: number;
  /** What a screen reader says about the counting, once the taps pause. */
  readonly announcement: string;
};

function sameShallow<T extends object>(a: T | undefined, b: T | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (Object.keys(a) as (keyof T)[]).every((k) => a[k] === b[k]);
}

/**
 * The counter screen's state: the counting engine, the colour pair, the open dialog, the sounds
 * and the delayed keep-awake request. The page reads it through `subscribe`/`getSnapshot`.
 */
export class CounterController {
  readonly engine: CountingEngine;
  private colours: ColourPair = initialColourPair();
  private dialog: CounterDialog = null;
  private announcement = '';
  private readonly announcer: CountAnnouncer;
  private snapshot: CounterSnapshot;
  private readonly subscribers = new Subscribers();
  private shown = false;
  /** The latest save of the engine, until it settles. */
  private saving: Promise<void> | null = null;
  private drawPending = false;
  // The players live as long as the screen, which is as long as the process.
  private readonly players;

  constructor(private readonly deps: CounterScreenDeps) {
    const silentAware = createSilentAwarePlayers(deps.ringer);
    this.players = {
      click: silentAware.wrap(deps.feedback.createPlayer(clickSound)),
      finish: silentAware.wrap(deps.feedback.createPlayer(finishSound)),
    };
    const { box } = deps;
    this.engine = new CountingEngine({
      box: {
        get length() {
          return box.length;
        },
        getAt: (position) => box.getAt(position),
        save: (record) => this.track(box.save(record)),
      },
      prefs: deps.prefs,
      clock: deps.clock,
      feedback: {
        playClick: () => this.players.click.play(),
        playFinish: () => this.players.finish.play(),
        vibrate: (ms) => deps.feedback.vibrate(ms),
      },
      redraw: () => this.changed(),
      isShown: () => this.shown,
    });
    this.announcer = new CountAnnouncer(deps.clock, counterTexts, (text) => {
      this.announcement = text;
      this.changed();
    });
    this.snapshot = this.build(undefined);
  }

  readonly subscribe = this.subscribers.subscribe;

  getSnapshot = (): CounterSnapshot => this.snapshot;

  /** The screen's start; returns what its end must undo. */
  start(): () => void {
    const { box, clock, prefs, keepAwake } = this.deps;
    this.shown = true;
    const unsubscribe = box.onChange(() => this.changed());
    void this.getisSelectedColor();
    void this.engine.sharedPref();
    void this.playaudio();
    const wakelock = async () => {
      if (await prefs.getBool('isScreenlockOn', absentValue('isScreenlockOn'))) {
        await keepAwake
          .keepAwake()
          .catch((error: unknown) => console.warn('Keep awake refused', error));
      }
    };
    const timer = clock.setTimeout(() => void wakelock(), 12_000);
    return () => {
      this.shown = false;
      this.announcer.stop();
      unsubscribe();
      clock.clearTimeout(timer);
    };
  }

  getisSelectedColor(): Promise<void> {
    return readColourPair(this.deps.prefs, this.colours, (patch) => {
      this.colours = { ...this.colours, ...patch };
      this.changed();
    });
  }

  private async playaudio(): Promise<void> {
    // Decoding waits for the first frame of the counter, which must not wait for the sounds.
    await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, 0));
    await Promise.all([this.players.click.prepare(), this.players.finish.prepare()]);
  }

  tap = (): void => {
    const outcome = this.engine.tap();
    if (outcome) this.announcer.counted(outcome);
  };

  openZeroDialog = (): void => this.setDialog('zero');

  openAlertSheet = (): void => this.setDialog('alert');

  closeDialog = (): void => this.setDialog(null);

  confirmZero = (): void => {
    this.engine.zero();
    this.setDialog(null);
  };

  /** The alert sheet has closed, saved or not. */
  alertSheetClosed = (): void => {
    this.setDialog(null);
    void this.engine.refreshSelectedZikr(this.engine.selected);
  };

  /** The settings screen has closed: its changes take effect now. */
  settingsClosed = (): void => {
    void this.getisSelectedColor();
    // The settings can restore a backup, which replaces the azkar and stores the selection 0, so
    // the selection is read again with the settings.
    void this.engine.sharedPref();
  };

  share = async (): Promise<void> => {
    const { share, analytics, messages, downloadLink } = this.deps;
    // Counted when the sheet opens: on Android a sheet closed without a choice never answers.
    void analytics.logEventPara('share_app', 'home');
    await shareInvitation(share, invitation(downloadLink), messages);
  };

  private setDialog(dialog: CounterDialog): void {
    if (this.dialog === dialog) return;
    this.dialog = dialog;
    this.changed();
  }

  private track(save: Promise<void>): Promise<void> {
    this.saving = save;
    const done = () => {
      if (this.saving === save) this.saving = null;
    };
    save.then(done, done);
    return save;
  }

  private changed(): void {
    const next = this.build(this.snapshot);
    if (next === this.snapshot) return;
    this.snapshot = next;
    const { nextFrame } = this.deps;
    const saving = this.saving;
    if (!nextFrame || !saving) {
      this.subscribers.notify();
      return;
    }
    // While a save is on its way to the disk, the redraw waits for it or for the next frame,
    // whichever comes first: the frame that shows the change is the same, and the tap's task ends
    // at once, so its request reaches the box's worker before the render runs.
    if (this.drawPending) return;
    this.drawPending = true;
    const once = () => {
      if (!this.drawPending) return;
      this.drawPending = false;
      this.subscribers.notify();
    };
    nextFrame(once);
    saving.then(once, once);
  }

  /** The new snapshot, re-using every part of the previous one that did not change. */
  private build(previous: CounterSnapshot | undefined): CounterSnapshot {
    const { engine } = this;
    const zikr = engine.shownZikr();
    const panel: PanelView | undefined = zikr && {
      text: zikr.text,
      alertEvery: zikr.alertEvery,
      zikrFont: engine.settings.zikrFont,
      responsiveFont: engine.settings.responsiveFont,
    };
    const ring: RingView = {
      counter: zikr ? counterOf(zikr) : 0,
      progress: zikr ? engine.cycleCount / zikr.alertEvery : 0,
      label: zikr ? counterTexts.ringProgress(engine.cycleCount, zikr.alertEvery) : '',
    };
    const next: CounterSnapshot = {
      colours: sameShallow(previous?.colours, this.colours) ? previous!.colours : this.colours,
      panel: sameShallow(previous?.panel, panel) ? previous!.panel : panel,
      ring: sameShallow(previous?.ring, ring) ? previous!.ring : ring,
      dialog: this.dialog,
      selected: engine.selected,
      announcement: this.announcement,
    };
    return previous && sameShallow(previous, next) ? previous : next;
  }
}
