import { initialColourPair, readColourPair, type ColourPair } from '../../core/colour';
import { Subscribers } from '../../ui/screen-state';
import { absentValue } from '../../core/preference-keys';
import type { Preferences } from '../../core/preferences';
import type { Clock } from '../../platform/clock/types';
import type { Feedback } from '../../platform/feedback/types';
import type { KeepAwake } from '../../platform/keepawake/types';
import { createSilentAwarePlayers } from './silent-aware';
import type { Ringer } from '../../platform/ringer/types';
import type { ShareSheet } from '../../platform/share/types';
import type { VolumeKeys } from '../../platform/volume-keys/types';
import { CountAnnouncer } from './count-announcer';
import { CountingEngine, counterOf, type ZikrBox } from './counting-engine';
import { invitation, shareInvitation } from '../../ui/invitation';
import { TakeBack } from './take-back';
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
  messages: { show(text: string, kind: 'success' | 'failure', durationMs?: number): void };
  downloadLink: string | undefined;
  volumeKeys: VolumeKeys;
  /**
   * Runs a function just before the next frame is drawn (`requestAnimationFrame` in the page).
   * Without it, every change is told to the subscribers at once.
   */
  nextFrame?: (run: () => void) => void;
};

/** The zikr panel: what it shows changes only when the zikr, its cycle length or a setting does. */
type PanelView = {
  readonly text: string;
  readonly alertEvery: number;
  readonly zikrFont: string;
  readonly responsiveFont: boolean;
};

/** The ring and its digits: the only part a tap changes. */
type RingView = {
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
  private readonly takeBack: TakeBack;
  /** The counter is the page in front (not covered by another page). */
  private front = false;
  private volumeCount = absentValue('isVolumeCount');
  /** A page opened above may store another selection, which the counter takes when it is back. */
  private selectionAway = false;
  /** Gives the volume keys back; set while they are taken. */
  private releaseVolume: (() => Promise<void>) | null = null;
  private volumeTurn: Promise<void> = Promise.resolve();

  constructor(private readonly deps: CounterScreenDeps) {
    const silentAware = createSilentAwarePlayers(deps.ringer);
    this.players = {
      click: silentAware.wrap(deps.feedback.createPlayer(clickSound)),
      finish: silentAware.wrap(deps.feedback.createPlayer(finishSound)),
    };
    const { box } = deps;
    const tracked: ZikrBox = {
      get length() {
        return box.length;
      },
      getAt: (position) => box.getAt(position),
      save: (record) => this.track(box.save(record)),
    };
    this.engine = new CountingEngine({
      box: tracked,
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
    this.takeBack = new TakeBack({ engine: this.engine, box: tracked, prefs: deps.prefs });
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
    // The settings and the colour picker store these while the counter waits below them.
    const stopFollowing = [
      this.engine.followSettings(),
      prefs.subscribe('appColor1', (colour1) => this.setColours({ colour1 })),
      prefs.subscribe('appColor2', (colour2) => this.setColours({ colour2 })),
      prefs.subscribe('isVolumeCount', (volumeCount) => {
        this.volumeCount = volumeCount;
        this.syncVolumeKeys();
      }),
    ];
    void this.getisSelectedColor();
    void this.engine.sharedPref();
    void this.playaudio();
    void this.readVolumeCount();
    const wakelock = async () => {
      if (await prefs.get('isScreenlockOn')) {
        await keepAwake
          .keepAwake()
          .catch((error: unknown) => console.warn('Keep awake refused', error));
      }
    };
    const timer = clock.setTimeout(() => void wakelock(), 12_000);
    return () => {
      this.shown = false;
      this.setFront(false);
      this.announcer.stop();
      unsubscribe();
      stopFollowing.forEach((stop) => stop());
      clock.clearTimeout(timer);
    };
  }

  getisSelectedColor(): Promise<void> {
    return readColourPair(this.deps.prefs, (patch) => this.setColours(patch));
  }

  private setColours(patch: Partial<ColourPair>): void {
    this.colours = { ...this.colours, ...patch };
    this.changed();
  }

  private async playaudio(): Promise<void> {
    // Decoding waits for the first frame of the counter, which must not wait for the sounds.
    await new Promise<void>((resolve) => this.deps.clock.setTimeout(resolve, 0));
    await Promise.all([this.players.click.prepare(), this.players.finish.prepare()]);
  }

  tap = (): void => {
    const outcome = this.takeBack.tap();
    if (outcome) this.announcer.counted(outcome);
  };

  /**
   * Takes back the newest tap of this visit: a short double vibration at once, the new count said,
   * and the message once the change is stored. Nothing at all when no tap is left to take back.
   */
  takeBackTap = (): void => {
    const undone = this.takeBack.undo();
    if (!undone) return;
    const { feedback, clock, messages } = this.deps;
    this.changed();
    if (this.engine.settings.clickVibrate) {
      feedback.vibrate(40);
      clock.setTimeout(() => feedback.vibrate(40), 120);
    }
    this.announcer.counted({ counter: undone.counter, completed: false });
    // A failed save is told by the box's own failure message.
    undone.saved.then(
      () => messages.show(counterTexts.tookBack, 'success', 2000),
      (error: unknown) => console.warn('Take-back not stored', error),
    );
  };

  /**
   * The counter comes to the front (a new visit: what was counted before can no longer be taken
   * back) or another page covers it; the volume keys count only while it is in front.
   */
  setFront(front: boolean): void {
    if (front) this.takeBack.forget();
    if (front && this.selectionAway) {
      this.selectionAway = false;
      void this.engine.takeStoredSelection();
    }
    if (this.front === front) return;
    this.front = front;
    this.syncVolumeKeys();
  }

  /** Whether the counter's keys count now: it is in front, with no dialog of its own open. */
  takesKeys(): boolean {
    return this.front && this.dialog === null;
  }

  private async readVolumeCount(): Promise<void> {
    this.volumeCount = await this.deps.prefs.get('isVolumeCount');
    this.syncVolumeKeys();
  }

  /** Takes or gives back the volume keys, one change at a time, as the screen now wants. */
  private syncVolumeKeys(): void {
    const { volumeKeys } = this.deps;
    if (!volumeKeys.available) return;
    this.volumeTurn = this.volumeTurn
      .then(async () => {
        const wanted = this.front && this.shown && this.volumeCount;
        if (wanted && !this.releaseVolume) {
          this.releaseVolume = await volumeKeys.watch((direction) =>
            direction === 'up' ? this.tap() : this.takeBackTap(),
          );
        } else if (!wanted && this.releaseVolume) {
          const release = this.releaseVolume;
          this.releaseVolume = null;
          await release();
        }
      })
      .catch((error: unknown) => console.warn('Volume keys not changed', error));
  }

  openZeroDialog = (): void => this.setDialog('zero');

  openAlertSheet = (): void => this.setDialog('alert');

  closeDialog = (): void => this.setDialog(null);

  confirmZero = (): void => {
    // The taps before a zeroing are no longer the count's to take back.
    this.takeBack.forget();
    this.engine.zero();
    this.setDialog(null);
  };

  /**
   * "حقظ" of the alert sheet: the selected zikr takes the new cycle length and the sheet closes.
   * The counter shows it once the sheet has closed; a failed save is told by the box's own message.
   */
  saveAlertEvery = (alertEvery: number): void => {
    const { box } = this.deps;
    const position = this.engine.selected;
    if (position >= 0 && position < box.length) {
      const zikr = box.getAt(position);
      zikr.alertEvery = alertEvery;
      box.save(zikr).catch((error: unknown) => console.warn('Cycle length not saved', error));
    }
    this.setDialog(null);
  };

  /** The alert sheet has closed, saved or not. */
  alertSheetClosed = (): void => {
    // The cycle may have a new length, which the remembered rings did not have.
    this.takeBack.forget();
    this.setDialog(null);
    void this.engine.refreshSelectedZikr(this.engine.selected);
  };

  /** The azkar list opens above: "selectedZikr" is the list's until the counter is back. */
  openingList = (): void => {
    this.engine.lendSelection();
    this.selectionAway = true;
  };

  /**
   * The settings open above. Their changes reach the counter as they are stored; a restored backup
   * replaces the azkar and stores the selection 0, which the counter takes when it is back.
   */
  openingSettings = (): void => {
    this.selectionAway = true;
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
