import type { FireAnalytics } from '../../core/analytics';
import type { NotificationPlugin } from '../../core/notification-plugin';
import { ScreenState } from '../../ui/screen-state';
import { initialColourPair, readColourPair } from '../../core/colour';
import { countingSettingKeys, readCountingSettings } from '../../core/counting-settings';
import { absentValue, preferenceKeys, type PreferenceValue } from '../../core/preference-keys';
import type { Preferences } from '../../core/preferences';
import type { AzkarList } from '../../core/records';
import { scheduleDailyReminders } from '../../core/reminder-time';
import type { AppInfo } from '../../platform/appinfo/types';
import type { AudioPreviews, PreviewPlayer } from '../../platform/audio-preview/types';
import type { Clock } from '../../platform/clock/types';
import type { Connectivity } from '../../platform/connectivity/types';
import type { KeepAwake } from '../../platform/keepawake/types';
import type { InAppReview } from '../../platform/review/types';
import type { ShareContent, ShareSheet } from '../../platform/share/types';
import { shareInvitation } from '../../ui/invitation';
import { texts } from './texts';

export const fontNames = ['Naskh', 'KSA', 'AlMajeed'] as const;
export const soundNumbers = [1, 2, 3, 4] as const;

/** The settings switches that only store their value. */
export type PlainSwitch =
  | 'isClickVibrate'
  | 'isClickFinishVibrate'
  | 'isClickSound'
  | 'isClickFinishSound'
  | 'isAutoSelectedZikr'
  | 'isZeroInAutoSelected'
  | 'isVolumeCount';

/** What the settings screen shows and stores besides the counting settings and the colours. */
const ownSettingKeys = ['sabhaSound', 'isScreenlockOn', 'isVolumeCount'] as const;
const settingKeys = [...countingSettingKeys, ...ownSettingKeys] as const;
type SettingKey = (typeof settingKeys)[number];

type SettingsValues = { [K in SettingKey]: PreferenceValue<K> };

export type SettingsState = SettingsValues & {
  colour1: number;
  colour2: number;
  /** The version name, or "...." while it is not known. */
  version: string;
  internetAvailable: boolean;
  /** A sound was chosen (or the settings reset) since the reminders were last scheduled. */
  soundChanged: boolean;
  /** Whether each preview sound, 1 to 4, is playing. */
  playing: readonly boolean[];
  dialog: 'reset' | 'internet' | null;
};

const valuesOf = (value: (key: SettingKey) => boolean | number | string) =>
  Object.fromEntries(settingKeys.map((key) => [key, value(key)])) as SettingsValues;

const initialValues = valuesOf(absentValue);
const resetValues = valuesOf((key) => preferenceKeys[key].reset);

/** What re-scheduling needs of the zikr box. */
type ReminderBox = {
  readonly length: number;
  getAt(position: number): AzkarList;
};

/** The notification service's part in the settings. */
type ReminderScheduler = Pick<NotificationPlugin, 'configureLocalTimeZone' | 'dailyNotification'>;

/** Where the settings lead; the page turns these into navigation. */
export type SettingsNavigation = {
  openColours(): void;
  openContact(version: string): void;
  openPrivacy(): void;
};

export type SettingsDeps = {
  prefs: Preferences;
  clock: Clock;
  /** The dark-mode holder; setting its flag persists it and restyles the app. */
  darkMode: { darkTheme: boolean };
  box: ReminderBox;
  reminders: ReminderScheduler;
  fireAnalytics: FireAnalytics;
  connectivity: Connectivity;
  appInfo: AppInfo;
  review: InAppReview;
  share: ShareSheet;
  keepAwake: KeepAwake;
  audioPreviews: AudioPreviews;
  invitation: ShareContent;
  messages: { show(text: string, kind: 'success' | 'failure'): void };
  navigation: SettingsNavigation;
};

/** The settings screen's state and operations. */
export class SettingsController extends ScreenState<SettingsState> {
  private readonly openedAt: Date;
  private players: PreviewPlayer[] = [];
  private closed = false;
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly deps: SettingsDeps) {
    super({
      ...initialValues,
      ...initialColourPair(),
      version: texts.unknownVersion,
      internetAvailable: true,
      soundChanged: false,
      playing: soundNumbers.map(() => false),
      dialog: null,
    });
    this.openedAt = new Date(deps.clock.now());
  }

  start(): void {
    const { prefs } = this.deps;
    // The colour picker stores the pair while this screen waits below it.
    this.stopFollowing?.();
    const stops = [
      prefs.subscribe('appColor1', (colour1) => this.set({ colour1 })),
      prefs.subscribe('appColor2', (colour2) => this.set({ colour2 })),
    ];
    this.stopFollowing = () => stops.forEach((stop) => stop());
    void this.loadsharedpref();
    this.playaudio();
    void this.checkInternet();
    this.deps.reminders
      .configureLocalTimeZone()
      .catch((error: unknown) => console.warn('Time zone not prepared', error));
    void this.deps.fireAnalytics.screenClassName(texts.title);
    void this.getVersionNumber();
  }

  /** Reads every setting without waiting for the one before, then the colour pair. */
  async loadsharedpref(): Promise<void> {
    const { prefs } = this.deps;
    const apply = <K extends SettingKey>(key: K, value: PreferenceValue<K>) =>
      this.set({ [key]: value });
    await Promise.all([
      readCountingSettings(prefs, apply),
      ...ownSettingKeys.map((key) => prefs.get(key).then((value) => apply(key, value))),
      this.getisSelectedColor(),
    ]);
  }

  getisSelectedColor(): Promise<void> {
    return readColourPair(this.deps.prefs, (patch) => this.set(patch));
  }

  /** Prepares the four preview players; each one's playing state shows on its button. */
  playaudio(): void {
    this.players = soundNumbers.map((n, i) => {
      const player = this.deps.audioPreviews.createPlayer(`assets/sounds/sound${n}.mp3`);
      player.subscribe(() => {
        const playing = [...this.state.playing];
        playing[i] = player.playing;
        this.set({ playing });
      });
      player.prepare().catch((error: unknown) => console.warn('Preview not loaded', n, error));
      return player;
    });
  }

  /** Asked once: a failed check leaves internet counted as available. */
  async checkInternet(): Promise<void> {
    try {
      this.set({ internetAvailable: await this.deps.connectivity.isConnected() });
    } catch (error) {
      console.warn('Connectivity not known', error);
    }
  }

  async getVersionNumber(): Promise<void> {
    try {
      const { version } = await this.deps.appInfo.details();
      if (version.trim() !== '') this.set({ version });
    } catch (error) {
      console.warn('Version name not known', error);
    }
  }

  /** Stores a value without waiting; a refused write is told to the user. */
  private write(write: Promise<void>): void {
    write.catch((error: unknown) => {
      console.warn('Setting not stored', error);
      this.deps.messages.show(texts.notSaved, 'failure');
    });
  }

  setDarkMode(value: boolean): void {
    void this.deps.fireAnalytics.logEventPara('night_mode', 'setting');
    this.deps.darkMode.darkTheme = value;
  }

  setScreenLock(value: boolean): void {
    const { prefs, keepAwake, fireAnalytics } = this.deps;
    this.set({ isScreenlockOn: value });
    this.write(prefs.setBool('isScreenlockOn', value));
    // Turning it off lets the screen sleep at once rather than at the next start.
    (value ? keepAwake.keepAwake() : keepAwake.allowSleep()).catch((error: unknown) =>
      console.warn('Keep awake not changed', error),
    );
    void fireAnalytics.logEventPara('screenlock', String(value));
  }

  setFontResponsive(value: boolean): void {
    this.set({ isFontResponsive: value });
    this.write(this.deps.prefs.setBool('isFontResponsive', value));
    void this.deps.fireAnalytics.logEventPara('zikrFontResponsive', String(value));
  }

  selectFont(index: number): void {
    const font = fontNames[index];
    if (font === undefined) return;
    this.set({ selectedFont: font });
    this.write(this.deps.prefs.setString('selectedFont', font));
    void this.deps.fireAnalytics.logEventPara('fonttype', font);
  }

  /** Choosing the sound already chosen changes nothing; any other choice marks it changed. */
  selectSound(sound: number): void {
    if (sound === this.state.sabhaSound) return;
    this.set({ sabhaSound: sound, soundChanged: true });
    this.write(this.deps.prefs.setInt('sabhaSound', sound));
  }

  setSwitch(key: PlainSwitch, value: boolean): void {
    this.set({ [key]: value });
    this.write(this.deps.prefs.setBool(key, value));
  }

  /** Plays the preview, or stops it while it plays; the four play independently. */
  togglePreview(sound: number): void {
    const player = this.players[sound - 1];
    if (!player) return;
    if (player.playing) player.stop();
    else player.play();
  }

  openColours(): void {
    this.deps.navigation.openColours();
  }

  openContact(): void {
    if (this.state.internetAvailable) this.deps.navigation.openContact(this.state.version);
    else this.showInternetDialog();
  }

  openPrivacy(): void {
    this.deps.navigation.openPrivacy();
  }

  async share(): Promise<void> {
    const { share, invitation, messages, fireAnalytics } = this.deps;
    // Counted when the sheet opens: on Android a sheet closed without a choice never answers.
    void fireAnalytics.logEventPara('share_app', 'setting');
    await shareInvitation(share, invitation, messages);
  }

  /** The store's review where it has one; reported either way. */
  async rate(): Promise<void> {
    const { review, fireAnalytics } = this.deps;
    try {
      if (await review.isAvailable()) await review.requestReview();
    } catch (error) {
      console.warn('In-app review not shown', error);
    }
    void fireAnalytics.logEventPara('rate_app', 'about');
  }

  showInternetDialog(): void {
    this.set({ dialog: 'internet' });
  }

  /** The reset question. */
  refreshDialog(): void {
    this.set({ dialog: 'reset' });
  }

  closeDialog(): void {
    if (this.state.dialog !== null) this.set({ dialog: null });
  }

  /** "نعم" in the reset question. */
  confirmReset(): void {
    const { fireAnalytics, keepAwake, darkMode } = this.deps;
    this.removeSetting();
    this.closeDialog();
    void fireAnalytics.logEvent();
    // Issued after the reset's writes, so it reads the reset colours.
    void this.getisSelectedColor();
    keepAwake.keepAwake().catch((error: unknown) => console.warn('Keep awake refused', error));
    if (darkMode.darkTheme) darkMode.darkTheme = false;
  }

  /** The reset itself: the screen's settings and the stored ones return to their reset values. */
  removeSetting(): void {
    this.set({
      colour1: preferenceKeys.appColor1.reset,
      colour2: preferenceKeys.appColor2.reset,
      ...resetValues,
      soundChanged: true,
    });
    this.write(this.deps.prefs.resetAll());
  }

  /**
   * Schedules every active daily reminder again with the chosen sound, under the identifier it
   * was scheduled with, so the new schedule replaces the old one.
   */
  async updateSabhaSound(): Promise<void> {
    const { box, reminders } = this.deps;
    const azkar = Array.from({ length: box.length }, (_, position) => box.getAt(position));
    const failures = await scheduleDailyReminders(
      reminders,
      azkar,
      this.openedAt,
      this.state.sabhaSound,
    );
    if (failures.length > 0) {
      console.warn(
        'Reminders not re-scheduled',
        failures.map((failure) => failure.error),
      );
      this.deps.messages.show(texts.remindersNotUpdated, 'failure');
    }
  }

  /**
   * The screen is gone, however it was left: the colours are no longer followed, the previews are
   * released, and a changed sound reaches the reminders. The screens below follow the settings they
   * show through the preferences.
   */
  close(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    if (this.closed) return;
    this.closed = true;
    for (const player of this.players) player.release();
    this.players = [];
    if (this.state.soundChanged) {
      this.state = { ...this.state, soundChanged: false };
      void this.updateSabhaSound();
    }
  }
}
