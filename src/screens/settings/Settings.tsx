/*
 * Draws the settings screen as three memoised sections and the dialogs that go with them.
 * SettingsScreen builds a SettingsController and a BackupController for one opening, subscribes to
 * both, and passes them down with narrow pieces of their state. A tap or a switch calls a
 * controller method, and the changed state comes back through useSlice as new props; the rows keep
 * no copy of a setting. Colours travel separately in a memoised Look. The settings controller is
 * started on mount and closed on unmount or when the page session ends.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
  IonToggle,
  useIonRouter,
} from '@ionic/react';
import {
  arrowUndoCircleOutline,
  cloudOfflineOutline,
  colorPaletteOutline,
  documentTextOutline,
  mailOutline,
  moonOutline,
  notificationsOutline,
  phonePortraitOutline,
  play,
  pulseOutline,
  refreshOutline,
  saveOutline,
  shareOutline,
  shieldCheckmarkOutline,
  starOutline,
  stop,
  syncOutline,
  textOutline,
  volumeHighOutline,
  volumeMediumOutline,
} from 'ionicons/icons';
import {
  memo,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { handPageArgs } from '../../ui/page-args';
import { useSlice } from '../../ui/use-slice';
import { useServices } from '../../ui/services';
import { BackBar } from '../../ui/BackBar';
import { useGoBack } from '../../ui/use-go-back';
import { usePageSession } from '../../ui/use-page-session';
import { pH } from '../../ui/size-config';
import { useDarkAppearance } from '../../ui/use-dark-appearance';
import { accentColour, argbToCss } from '../../core/colour';
import { invitation } from '../../ui/invitation';
import { BackupController } from './backup-controller';
import {
  fontNames,
  SettingsController,
  soundNumbers,
  type PlainSwitch,
  type SettingsState,
} from './settings-controller';
import { backupTexts, texts } from './texts';
import './Settings.css';
import { ConfirmDialog } from '../../ui/ConfirmDialog';

/**
 * Colours and spacing shared by the rows, worked out in SettingsScreen. The sections receive it by
 * reference, so a fresh object on each render would defeat their memo.
 */
type Look = {
  accent: string;
  rowText: string;
  /** Switches: the first colour for the active track, the second for the active knob. */
  track: string;
  knob: string;
  /** Display and General rows are roomier on large screens. */
  roomy: boolean;
};

const rowTitle = (look: Look): CSSProperties => ({ color: look.rowText, fontSize: pH(0.02) });

/**
 * The icon is hidden from assistive technology because the title beside it already names the row.
 */
function RowIcon({ icon, look }: { icon: string; look: Look }) {
  return (
    <IonIcon
      aria-hidden="true"
      slot="start"
      icon={icon}
      style={{ color: look.accent, fontSize: pH(0.029) }}
    />
  );
}

const rowClass = (compact: boolean) => (compact ? 'settings__row--compact' : undefined);

/**
 * A switch controlled from outside: checked comes from the controllers' side and onChange reports
 * the new value, so a toggle is settled when that value returns as a prop. The reason is drawn
 * only while disabled is also true, so a caller can pass whyDisabled at all times.
 */
function SwitchRow(props: {
  icon: string;
  title: string;
  checked: boolean;
  disabled?: boolean;
  /** Shown under the title, and so read with the switch's name, while it is disabled. */
  whyDisabled?: string;
  look: Look;
  /** Without it, rows are compact unless the screen is roomy. */
  compact?: boolean;
  onChange(value: boolean): void;
}) {
  const { look } = props;
  // An explicit compact wins over the screen size, because ?? falls back just for null or
  // undefined. On a roomy screen a row without compact gets !true and so no compact class, while a
  // row with compact set to true keeps the class there.
  return (
    <IonItem className={rowClass(props.compact ?? !look.roomy)}>
      <RowIcon icon={props.icon} look={look} />
      <IonToggle
        checked={props.checked}
        disabled={props.disabled}
        onIonChange={(e) => props.onChange(e.detail.checked)}
        style={
          {
            '--track-background-checked': look.track,
            '--handle-background-checked': look.knob,
          } as CSSProperties
        }
      >
        <span className="settings__title" style={rowTitle(look)}>
          {props.title}
        </span>
        {/* In the label, not the toggle's own helper text: that sits in its shadow root, out of
            reach of the description it claims. */}
        {props.disabled && props.whyDisabled && (
          <span className="settings__note">{props.whyDisabled}</span>
        )}
      </IonToggle>
    </IonItem>
  );
}

/**
 * A tappable row. The detail arrow is shown when trailing is undefined, so a row with its own end
 * content, such as the colour swatch, loses the arrow. The test is against undefined alone: null
 * would remove the arrow and put nothing in its place.
 */
function LinkRow(props: {
  icon: string;
  title: string;
  look: Look;
  compact?: boolean;
  trailing?: ReactNode;
  disabled?: boolean;
  onClick(): void;
}) {
  const { look } = props;
  return (
    <IonItem
      button
      disabled={props.disabled}
      detail={props.trailing === undefined}
      className={rowClass(props.compact ?? !look.roomy)}
      onClick={props.onClick}
    >
      <RowIcon icon={props.icon} look={look} />
      <IonLabel className="settings__title" style={rowTitle(look)}>
        {props.title}
      </IonLabel>
      {props.trailing}
    </IonItem>
  );
}

/**
 * The label on the section repeats the heading so that assistive technology can announce the
 * region by name. Both take their text from the one title prop, which keeps them the same.
 */
function Section({ title, look, children }: { title: string; look: Look; children: ReactNode }) {
  return (
    <section className="settings__section" aria-label={title}>
      <h2 className="settings__section-title" style={{ color: look.accent, fontSize: pH(0.02) }}>
        {title}
      </h2>
      <IonList inset lines="full" className="settings__card">
        {children}
      </IonList>
    </section>
  );
}

/**
 * memo compares these props shallowly. That works because the controller is created once per
 * opening, look is memoised and the rest are booleans or a string, so a started sound preview does
 * not redraw this section. The font choice is reported as an index into fontNames, not as a name;
 * a value outside that list would give -1.
 */
const DisplaySection = memo(function DisplaySection(props: {
  controller: SettingsController;
  look: Look;
  darkTheme: boolean;
  /**
   * While true, the dark mode switch is disabled and the reason appears under its title. The
   * switch goes on showing darkTheme, not this value.
   */
  deviceDark: boolean;
  isScreenlockOn: boolean;
  isFontResponsive: boolean;
  /**
   * Used twice: as the selected segment and as the font family of the sample text. A stored font
   * outside fontNames therefore still reaches the sample although no segment is marked.
   */
  selectedFont: string;
}) {
  const { controller, look } = props;
  return (
    <Section title={texts.sections.display} look={look}>
      <SwitchRow
        icon={moonOutline}
        title={texts.rows.darkMode}
        checked={props.darkTheme}
        disabled={props.deviceDark}
        whyDisabled={texts.darkModeFromDevice}
        look={look}
        onChange={(v) => controller.setDarkMode(v)}
      />
      <LinkRow
        icon={colorPaletteOutline}
        title={texts.rows.appColour}
        look={look}
        trailing={<span className="settings__swatch" style={{ background: look.accent }} />}
        onClick={() => controller.openColours()}
      />
      <SwitchRow
        icon={phonePortraitOutline}
        title={texts.rows.screenLock}
        checked={props.isScreenlockOn}
        look={look}
        onChange={(v) => controller.setScreenLock(v)}
      />
      <SwitchRow
        icon={textOutline}
        title={texts.rows.fontResponsive}
        checked={props.isFontResponsive}
        look={look}
        onChange={(v) => controller.setFontResponsive(v)}
      />
      <IonItem className={rowClass(!look.roomy)}>
        <RowIcon icon={documentTextOutline} look={look} />
        <div className="settings__font-row">
          <IonLabel className="settings__title" style={rowTitle(look)}>
            {texts.rows.fontType}
          </IonLabel>
          <IonSegment
            className="settings__fonts"
            // A stored font that is none of the three leaves every segment unselected.
            value={props.selectedFont}
            onIonChange={(e) => controller.selectFont(fontNames.indexOf(e.detail.value as never))}
            style={{ '--border': look.accent, borderColor: look.accent } as CSSProperties}
          >
            {fontNames.map((font) => (
              <IonSegmentButton
                key={font}
                value={font}
                aria-label={texts.fontLabels[font]}
                style={{ '--indicator-color': look.accent } as CSSProperties}
              >
                <span style={{ fontFamily: font, color: look.rowText }}>{texts.fontSample}</span>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
      </IonItem>
      <IonItem lines="none">
        <div
          className="settings__sample"
          data-testid="font-sample"
          style={{ fontFamily: props.selectedFont, color: look.rowText, borderColor: look.accent }}
        >
          {texts.sample}
        </div>
      </IonItem>
    </Section>
  );
});

/**
 * state is a memoised slice and not the controller's whole state, so opening a dialog or changing
 * the font leaves this section as it is. The row for zeroing on advance stays in the tree when
 * auto advance is off and just loses its open class, whereas the volume row is left out altogether
 * on a device without volume keys.
 */
const FunctionsSection = memo(function FunctionsSection(props: {
  controller: SettingsController;
  look: Look;
  state: FunctionsSlice;
  /** The device lets the app take its volume keys (a browser does not). */
  volumeKeys: boolean;
}) {
  const { controller, look, state } = props;
  // One key both reads the value and names the switch to store, so a row cannot show one setting
  // and change another. A PlainSwitch that is missing from FunctionsSlice would not type-check
  // here. These rows are compact on a large screen too.
  const plain = (key: PlainSwitch, icon: string, title: string) => (
    <SwitchRow
      icon={icon}
      title={title}
      checked={state[key]}
      look={look}
      compact
      onChange={(v) => controller.setSwitch(key, v)}
    />
  );
  return (
    <Section title={texts.sections.functions} look={look}>
      <IonItem className="settings__row--compact" lines="none">
        <RowIcon icon={notificationsOutline} look={look} />
        <IonLabel className="settings__title" style={rowTitle(look)}>
          {texts.rows.notificationSound}
        </IonLabel>
      </IonItem>
      <IonItem>
        <IonRadioGroup
          className="settings__sounds"
          value={state.sabhaSound}
          onIonChange={(e) => controller.selectSound(Number(e.detail.value))}
        >
          {soundNumbers.map((n, i) => {
            // playing is indexed by position in soundNumbers, while the radio value, the labels
            // and togglePreview use the sound number n. Keep the two apart, or the stop icon could
            // appear beside the wrong sound. A missing entry counts as not playing.
            const playing = state.playing[i] ?? false;
            return (
              <div className="settings__sound" key={n}>
                <IonRadio
                  value={n}
                  aria-label={texts.soundChoice(n)}
                  style={{ '--color-checked': look.accent } as CSSProperties}
                />
                <button
                  type="button"
                  className="settings__preview"
                  aria-label={playing ? texts.stop(n) : texts.play(n)}
                  style={{ color: look.accent }}
                  onClick={() => controller.togglePreview(n)}
                >
                  <IonIcon
                    aria-hidden="true"
                    icon={playing ? stop : play}
                    style={{ fontSize: pH(0.029) }}
                  />
                </button>
              </div>
            );
          })}
        </IonRadioGroup>
      </IonItem>
      {plain('isClickVibrate', pulseOutline, texts.rows.clickVibrate)}
      {plain('isClickFinishVibrate', pulseOutline, texts.rows.finishVibrate)}
      {plain('isClickSound', volumeHighOutline, texts.rows.clickSound)}
      {plain('isClickFinishSound', volumeHighOutline, texts.rows.finishSound)}
      {plain('isAutoSelectedZikr', syncOutline, texts.rows.autoAdvance)}
      <div
        className={`settings__collapse${state.isAutoSelectedZikr ? ' settings__collapse--open' : ''}`}
        data-testid="zero-on-advance"
      >
        <div>{plain('isZeroInAutoSelected', refreshOutline, texts.rows.zeroOnAdvance)}</div>
      </div>
      {props.volumeKeys && plain('isVolumeCount', volumeMediumOutline, texts.rows.volumeCount)}
    </Section>
  );
});

/**
 * busy disables backup and restore together, so neither can be started from here while the other
 * runs. The methods called with void return promises that nothing here awaits, and the rows draw
 * no result of their own.
 */
const GeneralSection = memo(function GeneralSection(props: {
  controller: SettingsController;
  backup: BackupController;
  /** A backup or a restore is running. */
  busy: boolean;
  look: Look;
  version: string;
}) {
  const { controller, backup, look } = props;
  return (
    <Section title={texts.sections.general} look={look}>
      <LinkRow
        icon={mailOutline}
        title={texts.rows.contact}
        look={look}
        onClick={() => controller.openContact()}
      />
      <LinkRow
        icon={shareOutline}
        title={texts.rows.share}
        look={look}
        onClick={() => void controller.share()}
      />
      <LinkRow
        icon={starOutline}
        title={texts.rows.rate}
        look={look}
        onClick={() => void controller.rate()}
      />
      <LinkRow
        icon={shieldCheckmarkOutline}
        title={texts.rows.privacy}
        look={look}
        onClick={() => controller.openPrivacy()}
      />
      <LinkRow
        icon={saveOutline}
        title={texts.rows.backup}
        look={look}
        disabled={props.busy}
        onClick={() => void backup.backup()}
      />
      <LinkRow
        icon={arrowUndoCircleOutline}
        title={texts.rows.restore}
        look={look}
        disabled={props.busy}
        onClick={() => void backup.restore()}
      />
      <IonItem lines="none">
        <p
          className="settings__version"
          data-testid="version"
          style={{ color: look.rowText, fontSize: pH(0.013) }}
        >
          {texts.version}
          {texts.versionSeparator}
          {props.version}
        </p>
      </IonItem>
    </Section>
  );
});

/** The settings screen: every setting, stored the moment it changes. */
export function Settings() {
  // session.id is the React key of the screen below. When it changes, React unmounts the old
  // SettingsScreen and mounts a new one, so the controllers, their state and the measured screen
  // size start afresh instead of carrying over from an earlier opening.
  const session = usePageSession();
  return (
    <IonPage className="settings">
      <SettingsScreen key={session.id} ended={session.ended} openingAbove={session.openingAbove} />
    </IonPage>
  );
}

/** One opening of the settings screen. */
function SettingsScreen({ ended, openingAbove }: { ended: boolean; openingAbove(): void }) {
  const services = useServices();
  const { platform, prefs, darkThemeProvider } = services;
  const router = useIonRouter();
  const back = useGoBack();
  // The initialiser form of useState builds the controller on the first render and returns the
  // same object on later ones. The effects below and the memoised sections rely on that identity:
  // a controller made on each render would be closed and replaced each time.
  const [controller] = useState(
    () =>
      new SettingsController({
        prefs,
        clock: platform.clock,
        darkMode: darkThemeProvider,
        box: services.zikrBox(),
        reminders: services.nPlug,
        fireAnalytics: services.fireAnalytics,
        connectivity: platform.connectivity,
        appInfo: platform.appInfo,
        review: platform.review,
        share: platform.share,
        keepAwake: platform.keepAwake,
        audioPreviews: platform.audioPreviews,
        invitation: invitation(services.settings.downloadLink),
        messages: services.messages,
        navigation: {
          // In these navigation callbacks openingAbove runs before the push, so the page session
          // hears of it before the route changes. With the calls swapped, it would learn of the
          // page above only after the router had been asked to leave this one.
          openColours() {
            openingAbove();
            router.push('/colors');
          },
          openContact(version) {
            openingAbove();
            // The version is handed over before the push so that it is already waiting when the
            // contact page is drawn. It comes as an argument from the controller, since this
            // closure dates from the first render and would see the state of that moment.
            handPageArgs('/contact', { version });
            router.push('/contact');
          },
          openPrivacy() {
            openingAbove();
            router.push('/privacy');
          },
        },
      }),
  );
  // Kept apart from the settings controller, with its own busy flag and question, though it works
  // through the same services for records, preferences, clock and messages.
  const [backup] = useState(
    () =>
      new BackupController({
        box: services.zikrBox(),
        registry: services.store.registry,
        prefs,
        nPlug: services.nPlug,
        clock: platform.clock,
        files: platform.userFiles,
        messages: services.messages,
      }),
  );
  const state = useSlice(controller);
  const backupState = useSlice(backup);
  const darkTheme = useSyncExternalStore(
    (notify) => darkThemeProvider.addListener(notify),
    () => darkThemeProvider.darkTheme,
  );
  const deviceDark = useSyncExternalStore(
    (notify) => platform.appearance.subscribe(notify),
    () => platform.appearance.isDark(),
  );
  // Three values with separate uses: darkTheme is what the switch shows, deviceDark locks that
  // switch, and dark picks the colours that are drawn, here and in the bar and the dialogs.
  const dark = useDarkAppearance();

  // The cleanup closes the controller on unmount. Together with the effect below, close can run
  // twice for one opening, first when the session ends and again on unmount, so it has to stand a
  // repeated call. In React's strict mode a development mount also runs start, close and start in
  // a row.
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  // However the page is left for good (its back button, the system's back), closing is one path.
  useEffect(() => {
    if (ended) controller.close();
  }, [ended, controller]);

  // Measured once on mount from the shorter side, so turning the device does not change the
  // spacing. A window of 1024 by 768 gives 768 and is roomy; 844 by 390 gives 390 and is compact;
  // exactly 700 is compact as well.
  const [roomy] = useState(() => Math.min(window.innerWidth, window.innerHeight) > 700);
  // The accent is kept in two forms: the number goes to the dialogs and the CSS text into look.
  // The text is compared by value in the memo below, so an unchanged colour does not rebuild look.
  const accentArgb = accentColour(dark, state.colour1, state.colour2);
  const accent = argbToCss(accentArgb);
  const { colour1, colour2 } = state;
  // One look per change of colours, so the memoised sections redraw only then.
  const look = useMemo<Look>(
    () => ({
      accent,
      rowText: dark ? '#BDBDBD' : '#000000',
      track: argbToCss(colour1),
      knob: argbToCss(colour2),
      roomy,
    }),
    [accent, dark, colour1, colour2, roomy],
  );
  // The memo below depends on these fields one by one, so a change elsewhere in the state does not
  // rebuild the slice. playing is compared by reference: it has to be replaced, not altered in
  // place, for a preview button to redraw.
  const {
    sabhaSound,
    playing,
    isClickVibrate,
    isClickFinishVibrate,
    isClickSound,
    isClickFinishSound,
    isAutoSelectedZikr,
    isZeroInAutoSelected,
    isVolumeCount,
  } = state;
  // A field added to FunctionsSlice has to go into both the object and the dependency list. The
  // compiler demands the first but not the second, and without it the section would go on showing
  // the old value until another listed field changed.
  const functions = useMemo<FunctionsSlice>(
    () => ({
      sabhaSound,
      playing,
      isClickVibrate,
      isClickFinishVibrate,
      isClickSound,
      isClickFinishSound,
      isAutoSelectedZikr,
      isZeroInAutoSelected,
      isVolumeCount,
    }),
    [
      sabhaSound,
      playing,
      isClickVibrate,
      isClickFinishVibrate,
      isClickSound,
      isClickFinishSound,
      isAutoSelectedZikr,
      isZeroInAutoSelected,
      isVolumeCount,
    ],
  );

  // state.dialog holds one value, so the reset question and the no-connection notice cannot be
  // open together. The restore question follows the backup controller's own state, with an empty
  // text while there is no question to show. The notice has a single button and can also be
  // dismissed, and both ways out call closeDialog.
  return (
    <>
      <BackBar
        title={texts.title}
        backLabel={texts.back}
        colour1={state.colour1}
        dark={dark}
        onBack={back}
        end={
          <IonButton aria-label={texts.reset} onClick={() => controller.refreshDialog()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={refreshOutline} />
          </IonButton>
        }
      />
      <IonContent>
        <DisplaySection
          controller={controller}
          look={look}
          darkTheme={darkTheme}
          deviceDark={deviceDark}
          isScreenlockOn={state.isScreenlockOn}
          isFontResponsive={state.isFontResponsive}
          selectedFont={state.selectedFont}
        />
        <FunctionsSection
          controller={controller}
          look={look}
          state={functions}
          volumeKeys={services.platform.volumeKeys.available}
        />
        <GeneralSection
          controller={controller}
          backup={backup}
          busy={backupState.busy}
          look={look}
          version={state.version}
        />
        <ConfirmDialog
          isOpen={state.dialog === 'reset'}
          question={texts.resetDialog}
          noFirst
          accent={accentArgb}
          dark={dark}
          onYes={() => controller.confirmReset()}
          onNo={() => controller.closeDialog()}
        />
        <ConfirmDialog
          isOpen={state.dialog === 'internet'}
          icon={cloudOfflineOutline}
          question={texts.internetDialog}
          yes={texts.ok}
          withNo={false}
          dismissable
          accent={accentArgb}
          dark={dark}
          onYes={() => controller.closeDialog()}
          onNo={() => controller.closeDialog()}
        />
        <ConfirmDialog
          isOpen={backupState.asking}
          icon={arrowUndoCircleOutline}
          question={
            backupState.question
              ? backupTexts.confirm(backupState.question.azkar, backupState.question.total)
              : ''
          }
          noFirst
          accent={accentArgb}
          dark={dark}
          onYes={() => void backup.confirm()}
          onNo={() => backup.decline()}
        />
      </IonContent>
    </>
  );
}

/**
 * The part of the state that FunctionsSection draws. Picking it from SettingsState ties its names
 * and types to the controller, and leaves out fields whose changes should not redraw that section.
 */
type FunctionsSlice = Pick<
  SettingsState,
  | 'sabhaSound'
  | 'playing'
  | 'isClickVibrate'
  | 'isClickFinishVibrate'
  | 'isClickSound'
  | 'isClickFinishSound'
  | 'isAutoSelectedZikr'
  | 'isZeroInAutoSelected'
  | 'isVolumeCount'
>;
