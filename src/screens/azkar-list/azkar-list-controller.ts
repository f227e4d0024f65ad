import type { AppMessage } from '../../ui/app-messages';
import { Subscribers } from '../../ui/screen-state';
import type { PageArgs } from '../../ui/page-args';
import type { FireAnalytics } from '../../core/analytics';
import { initialColourPair, readColourPair, type ColourPair } from '../../core/colour';
import { absentValue } from '../../core/preference-keys';
import type { Preferences } from '../../core/preferences';
import { reminderId, type AzkarList, type Times } from '../../core/records';
import type { AppState } from '../../platform/app-state/types';
import type {
  NotificationPermission,
  PermissionAnswer,
} from '../../platform/notification-permission/types';
import { BoxBrokenError } from '../../store';
import { moveRecord, nextZikrNumber } from './azkar-order';
import type { SwipedRow } from './row-swipe';
import { listTexts } from './texts';
import type { EditorInput } from './zikr-editor';

/** What the list needs of the zikr box. */
type ListBox = {
  readonly length: number;
  getAt(position: number): AzkarList;
  values(): AzkarList[];
  deleteAt(position: number): Promise<void>;
  /** Puts all records in a new order in one atomic step. */
  replaceAll(records: readonly AzkarList[]): Promise<void>;
  onChange(listener: () => void): () => void;
};

/** Where the list goes from here; what the counter hears of the selection as it is left. */
type ListNavigation = {
  /** Back to the counter. */
  back(): void;
  /** Opens the statistics above the list, which the list leaves only for a while. */
  openStatistics(args: PageArgs['/statistics']): void;
  /** Hands the selected position back to the counter; called once per opening. */
  handBack?(position: number): void;
};

/** The sheets the list opens, one at a time. */
export type ListSheet =
  | { kind: 'editor'; input: EditorInput }
  | { kind: 'count'; zikr: AzkarList }
  | { kind: 'reminder'; zikr: AzkarList };

type ListDialog =
  { kind: 'delete'; zikr: AzkarList; swiped: SwipedRow | null } | { kind: 'permission' };

export type AzkarListDeps = {
  box: ListBox;
  navigation: ListNavigation;
  prefs: Preferences;
  nPlug: { cancel(identifier: number): Promise<void>; configureLocalTimeZone(): Promise<void> };
  permission: NotificationPermission;
  appState: AppState;
  fireAnalytics: Pick<FireAnalytics, 'logEventPara' | 'screenClassName'>;
  messages: { show(text: string, kind: AppMessage['kind']): void };
  /**
   * Resolves once what was drawn so far is on screen. Storing a new order encodes the whole box on
   * this thread, so it starts only then; without it, at once.
   */
  afterPaint?: () => Promise<void>;
};

/** The three permission states the list tells apart. */
export type PermissionState = 'granted' | 'unknown' | 'denied';

/** Granted is granted, not yet asked is unknown; every other answer counts as a refusal. */
export function permissionStateOf(answer: PermissionAnswer): PermissionState {
  if (answer === 'granted') return 'granted';
  if (answer === 'prompt') return 'unknown';
  return 'denied';
}

export type AzkarListSnapshot = {
  /** The rows in list order; during a reorder, the new order before the box has stored it. */
  readonly rows: readonly AzkarList[];
  readonly colour1: number;
  readonly colour2: number;
  readonly zikrFont: string;
  /** Null until the first answer arrives. */
  readonly permission: PermissionState | null;
  /** The sheet shown, or going away (then `sheetOpen` is false); null once it has gone. */
  readonly sheet: ListSheet | null;
  readonly sheetOpen: boolean;
  readonly dialog: ListDialog | null;
  /** What a screen reader hears after a row was moved by its buttons. */
  readonly announcement: string;
};

function warn(what: string) {
  return (error: unknown) => console.warn(what, error);
}

/**
 * The azkar list's state. The selection follows the selected zikr itself: whatever the box does
 * (a deletion before it, a reorder, a write that failed and was undone), the selected position is
 * where that zikr now is, and "selectedZikr" is stored whenever the position moves, so the counter
 * never reads a position that names another zikr or none.
 */
export class AzkarListController {
  private selectedRecord: AzkarList | undefined;
  private selectedPosition = 0;
  private colours: ColourPair = initialColourPair();
  private zikrFont = absentValue('selectedFont');
  private permission: PermissionState | null = null;
  private pendingOrder: AzkarList[] | null = null;
  private reorderDone: Promise<void> = Promise.resolve();
  /** Each zikr's history list and how long it was when the screen started. */
  private historyAtStart: readonly { times: readonly Times[]; length: number }[] = [];
  private allHistory: readonly Times[] | undefined;
  private sheet: ListSheet | null = null;
  private sheetOpen = false;
  /** A sheet opened while the one before is still going away must not be cleared with it. */
  private sheetWanted = false;
  private dialog: ListDialog | null = null;
  private announcement = '';
  /** The deletion the delete dialog confirmed, until the dialog has closed. */
  private deleting: Promise<boolean> | null = null;
  private handedBack = false;
  private snapshot: AzkarListSnapshot;
  private readonly subscribers = new Subscribers();

  constructor(private readonly deps: AzkarListDeps) {
    this.selectedRecord = deps.box.length > 0 ? deps.box.getAt(0) : undefined;
    this.snapshot = this.makeSnapshot();
  }

  readonly subscribe = this.subscribers.subscribe;

  getSnapshot = (): AzkarListSnapshot => this.snapshot;

  get selected(): number {
    return this.selectedPosition;
  }

  /** The screen's start; returns what its end must undo. */
  start(): () => void {
    const { box, nPlug, appState, fireAnalytics } = this.deps;
    // A reorder signals once per record removed and added again: one redraw is enough for all.
    let queued = false;
    const stopBox = box.onChange(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        this.follow();
      });
    });
    void this.sharedPref();
    this.getAllAzkarList();
    nPlug.configureLocalTimeZone().catch(warn('Time zone not prepared'));
    void this.getCheckNotificationPermStatus();
    const stopForeground = appState.onForeground(() => void this.getCheckNotificationPermStatus());
    void fireAnalytics.screenClassName(listTexts.screenName);
    return () => {
      stopBox();
      stopForeground();
    };
  }

  async sharedPref(): Promise<void> {
    const { prefs } = this.deps;
    const colours = readColourPair(prefs, (patch) => {
      this.colours = { ...this.colours, ...patch };
      this.emit();
    });
    // Drawn at once: the font read answers after the colours, and nothing else may redraw soon.
    const font = prefs.get('selectedFont').then((font) => {
      this.zikrFont = font;
      this.emit();
    });
    const selection = prefs.get('selectedZikr').then((position) => {
      const { box } = this.deps;
      const valid = Number.isInteger(position) && position >= 0 && position < box.length;
      this.selectedRecord = box.length > 0 ? box.getAt(valid ? position : 0) : undefined;
      this.selectedPosition = valid ? position : 0;
      if (!valid && box.length > 0) this.storeSelection();
    });
    await Promise.all([colours, font, selection]);
  }

  /** All count records of all azkar, zikr by zikr in box order; gathered once, at the start. */
  getAzkarSepcificDates(): Times[] {
    return this.deps.box.values().flatMap((zikr) => zikr.times);
  }

  /**
   * Gathers the all-azkar history as it is now. Copying years of records would hold up the first
   * rows, so only each zikr's list and its length are taken now: records are only ever appended
   * to a history while the list is open, so that prefix is the history as it was.
   */
  getAllAzkarList(): void {
    this.historyAtStart = this.deps.box
      .values()
      .map((zikr) => ({ times: zikr.times, length: zikr.times.length }));
    this.allHistory = undefined;
  }

  async getCheckNotificationPermStatus(): Promise<void> {
    let state: PermissionState;
    try {
      state = permissionStateOf(await this.deps.permission.check());
    } catch (error) {
      // A query that fails counts as not granted: the reminder button then asks for it.
      warn('Notification permission not known')(error);
      state = 'denied';
    }
    this.permission = state;
    this.emit();
  }

  /**
   * "السماح": asks the platform. Once refused for good the platform asks no more, so the app's
   * notification settings page is opened instead; either way the state is queried again.
   */
  async requestPermission(): Promise<void> {
    const { permission } = this.deps;
    try {
      const before = await permission.check().catch(() => 'prompt' as const);
      if (before === 'denied') await permission.openSettings();
      else await permission.request();
    } catch (error) {
      warn('Notification permission not requested')(error);
    }
    await this.getCheckNotificationPermStatus();
  }

  /** The reminder button opens the reminder sheet only once the permission is known granted. */
  get mayOpenReminder(): boolean {
    return this.permission === 'granted';
  }

  get canDelete(): boolean {
    return this.deps.box.length >= 2;
  }

  /**
   * A row tap: the zikr becomes the selected one; yields its position, once a reorder still being
   * stored has given the box its new order.
   */
  async select(zikr: AzkarList): Promise<number> {
    await this.reorderDone;
    const position = this.positionOf(zikr);
    if (position < 0) return this.selectedPosition;
    this.selectedRecord = zikr;
    this.selectedPosition = position;
    this.storeSelection();
    this.emit();
    return position;
  }

  /** The position a row shows now, or -1 when the zikr has gone. */
  positionOf(zikr: AzkarList): number {
    return this.deps.box.values().indexOf(zikr);
  }

  /** The delete button opened its confirmation. */
  deleteDialog(): void {
    void this.deps.fireAnalytics.logEventPara('sabha_list', 'delete');
  }

  /**
   * Deletes the zikr once confirmed. Its reminder is cancelled once the deletion is stored, so a
   * deletion that failed, and was undone, leaves the zikr with its reminder.
   */
  async deleteZikr(zikr: AzkarList): Promise<boolean> {
    const { box, nPlug, messages } = this.deps;
    const position = this.positionOf(zikr);
    if (position < 0 || !this.canDelete) return false;
    const wasSelected = this.selectedRecord === zikr;
    const deleted = box.deleteAt(position);
    this.follow();
    try {
      await deleted;
    } catch (error) {
      warn('Zikr not deleted')(error);
      if (wasSelected) this.selectedRecord = zikr;
      this.follow();
      // Only a refusal the box could check leaves the zikr stored for certain.
      messages.show(
        error instanceof BoxBrokenError ? listTexts.deleteUnknown : listTexts.deleteFailed,
        'failure',
      );
      return false;
    }
    nPlug.cancel(reminderId(zikr.zikrNumber)).catch(warn('Reminder not cancelled'));
    return true;
  }

  /**
   * Moves the row at `from` so that it ends at `to` (both positions of the list as shown). The
   * new order is shown at once and stored in one atomic replacement.
   */
  async reorder(from: number, to: number): Promise<void> {
    const rows = this.snapshot.rows;
    if (from === to || from < 0 || to < 0 || from >= rows.length || to >= rows.length) return;
    const order = moveRecord(rows, from, to > from ? to + 1 : to);
    this.pendingOrder = order;
    this.emit();
    const stored = this.storeOrder(order);
    this.reorderDone = stored.catch(() => undefined);
    try {
      await stored;
    } catch (error) {
      warn('New order not stored')(error);
      this.deps.messages.show(
        error instanceof BoxBrokenError ? listTexts.reorderUnknown : listTexts.reorderFailed,
        'failure',
      );
    } finally {
      if (this.pendingOrder === order) this.pendingOrder = null;
      this.follow();
    }
  }

  /**
   * Stores `order` once it is on screen. Should the box have gained or lost a zikr meanwhile, the
   * order no longer holds its records and is not stored: storing it would bring a deleted zikr
   * back or drop an added one.
   */
  private async storeOrder(order: readonly AzkarList[]): Promise<void> {
    await (this.deps.afterPaint ?? (() => Promise.resolve()))();
    const { box } = this.deps;
    const held = new Set(order);
    if (box.length !== order.length || box.values().some((zikr) => !held.has(zikr)))
      throw new Error('the azkar changed before their new order was stored');
    await box.replaceAll(order);
  }

  /** The number the add button hands the editor: the largest in use. */
  lastZikrNumber(): number {
    return nextZikrNumber(this.deps.box.values()) - 1;
  }

  statisticsOf(zikr: AzkarList): PageArgs['/statistics'] {
    void this.deps.fireAnalytics.logEventPara('sabha_statistics', 'zikr');
    return { records: zikr.times, title: zikr.text, titleFont: this.zikrFont };
  }

  allStatistics(): PageArgs['/statistics'] {
    void this.deps.fireAnalytics.logEventPara('sabha_statistics', 'all');
    this.allHistory ??= this.historyAtStart.flatMap(({ times, length }) => times.slice(0, length));
    return { records: this.allHistory, title: listTexts.allTitle, titleFont: this.zikrFont };
  }

  /** A row's move up or down button: moves it one place and says where it went. */
  async move(zikr: AzkarList, step: -1 | 1): Promise<void> {
    const from = this.positionOf(zikr);
    if (from < 0) return;
    await this.reorder(from, from + step);
    const place = this.positionOf(zikr);
    if (place < 0 || place === from) return;
    this.announcement = listTexts.movedTo(place + 1, this.snapshot.rows.length);
    this.emit();
  }

  /** The floating button: the editor for a new zikr. */
  openAdd(): void {
    this.openSheet({
      kind: 'editor',
      input: { text: '', alertEvery: 100, position: 0, lastZikrNumber: this.lastZikrNumber() },
    });
  }

  openEditor(zikr: AzkarList): void {
    const position = this.positionOf(zikr);
    if (position < 0) return;
    this.openSheet({
      kind: 'editor',
      input: { text: zikr.text, alertEvery: zikr.alertEvery, position, lastZikrNumber: 0 },
    });
  }

  openCount(zikr: AzkarList): void {
    this.openSheet({ kind: 'count', zikr });
  }

  /** The reminder sheet, or first the question for the permission it needs. */
  openReminder(zikr: AzkarList): void {
    if (this.mayOpenReminder) this.openSheet({ kind: 'reminder', zikr });
    else this.setDialog({ kind: 'permission' });
  }

  /** The sheet starts going away: its own close button, a swipe down, a tap beside it. */
  closeSheet(): void {
    this.sheetWanted = false;
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.emit();
  }

  /** The sheet has gone: its content goes too, unless another sheet was opened meanwhile. */
  sheetGone(): void {
    if (this.sheetWanted) return;
    this.sheetOpen = false;
    this.sheet = null;
    this.emit();
  }

  private openSheet(sheet: ListSheet): void {
    this.sheetWanted = true;
    this.sheet = sheet;
    this.sheetOpen = true;
    this.emit();
  }

  /**
   * A delete button asks first; a swiped row's button too, or closes again while the last zikr
   * cannot go.
   */
  askDelete(zikr: AzkarList, swiped: SwipedRow | null = null): void {
    if (!this.canDelete) {
      void swiped?.close();
      return;
    }
    this.setDialog({ kind: 'delete', zikr, swiped });
    if (!swiped) this.deleteDialog();
  }

  /**
   * The open dialog's answer. Yes to the deletion deletes; no closes the swiped row again. Yes to
   * the permission asks for it.
   */
  answer(yes: boolean): void {
    const dialog = this.dialog;
    if (!dialog) return;
    this.setDialog(null);
    if (dialog.kind === 'permission') {
      if (yes) void this.requestPermission();
      return;
    }
    if (yes) this.deleting = this.deleteZikr(dialog.zikr);
    else void dialog.swiped?.close();
  }

  /**
   * The delete dialog has closed: resolves true once the deletion it confirmed is stored (the
   * row and the button that had the focus have gone, so the focus goes to the page's title).
   */
  deleteDialogClosed(): Promise<boolean> {
    const deleting = this.deleting ?? Promise.resolve(false);
    this.deleting = null;
    return deleting;
  }

  private setDialog(dialog: ListDialog | null): void {
    this.dialog = dialog;
    this.emit();
  }

  /**
   * A row tap: the zikr is selected and the list closes with it. Once the counter has its
   * selection, another row tapped while the page goes changes nothing.
   */
  async choose(zikr: AzkarList): Promise<void> {
    if (this.handedBack) return;
    this.leave(await this.select(zikr));
  }

  /** The close button: back to the counter with the selection as it is. */
  close(): void {
    this.leave(this.selectedPosition);
  }

  /**
   * The list is being left for good, whichever way (also the system's back): the counter hears
   * the selected position once, so it never shows a selection the list changed.
   */
  leaving(): void {
    this.handBack(this.selectedPosition);
  }

  showStatistics(zikr: AzkarList): void {
    this.deps.navigation.openStatistics(this.statisticsOf(zikr));
  }

  showAllStatistics(): void {
    this.deps.navigation.openStatistics(this.allStatistics());
  }

  private leave(position: number): void {
    // A second tap while the page goes must not take the counter away too.
    if (this.handedBack) return;
    this.deps.navigation.back();
    this.handBack(position);
  }

  private handBack(position: number): void {
    if (this.handedBack) return;
    this.handedBack = true;
    this.deps.navigation.handBack?.(position);
  }

  /** Draws again after a record changed without the box telling (an edit undone in memory). */
  refresh(): void {
    this.emit();
  }

  /** Brings the selected position to where the selected zikr is now. */
  private follow(): void {
    const records = this.deps.box.values();
    let position = this.selectedRecord ? records.indexOf(this.selectedRecord) : -1;
    let moved = position !== this.selectedPosition;
    if (position < 0) {
      // The selected zikr is gone: the first one is selected, as after deleting it.
      position = 0;
      this.selectedRecord = records[0];
      moved = true;
    }
    this.selectedPosition = position;
    if (moved && records.length > 0) this.storeSelection();
    this.emit();
  }

  private storeSelection(): void {
    this.deps.prefs
      .setInt('selectedZikr', this.selectedPosition)
      .catch(warn('Selection not stored'));
  }

  private makeSnapshot(): AzkarListSnapshot {
    return {
      rows: this.pendingOrder ?? this.deps.box.values(),
      ...this.colours,
      zikrFont: this.zikrFont,
      permission: this.permission,
      sheet: this.sheet,
      sheetOpen: this.sheetOpen,
      dialog: this.dialog,
      announcement: this.announcement,
    };
  }

  private emit(): void {
    this.snapshot = this.makeSnapshot();
    this.subscribers.notify();
  }
}
