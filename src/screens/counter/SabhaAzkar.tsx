import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonToolbar,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { alarmOutline, refreshOutline, settingsOutline, shareSocialOutline } from 'ionicons/icons';
import {
  memo,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { useSlice } from '../../ui/use-slice';
import { useServices } from '../../ui/services';
import { pH, screenWidth } from '../../ui/size-config';
import { useDarkAppearance } from '../../ui/use-dark-appearance';
import { BarButton } from '../../ui/PageBar';
import { BeadsPicture } from '../../ui/BeadsPicture';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { Styles } from '../../ui/theme';
import { nameDialog } from '../../ui/dialog-name';
import { accentColour, argbToCss, barColour, composite, legibleOn } from '../../core/colour';
import { counterFontFraction, shownZikrText, zikrFontFraction } from '../../core/zikr-text';
import { RatingPrompt } from './engagement/RatingPrompt';
import { UpgradeAlert } from './engagement/UpgradeAlert';
import { CounterController } from './counter-controller';
import { counterKeyAction, type KeyFocus } from './counter-keys';
import { EditZikrAlert } from './EditZikrAlert';
import { ProgressRing } from './ProgressRing';
import { TapGestures } from './tap-gestures';
import { counterTexts } from './texts';
import './SabhaAzkar.css';

type PartProps = { controller: CounterController; dark: boolean };

/** Clicks on the panel's controls must not reach the counting area underneath. */
const only = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

/** A touch that starts on the panel is the panel's, never a count. */
const keepPointer = (event: PointerEvent) => event.stopPropagation();

const overlays = ['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet'];
const openOverlay = overlays.map((o) => `${o}:not(.overlay-hidden)`).join(', ');
const inDialog = [...overlays, '[role="dialog"]', '[role="alertdialog"]'].join(', ');
const textField =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea';
const control =
  'button, a[href], [role="button"], [role="link"], [role="switch"], ion-button, ion-toggle, ion-radio, ion-segment-button';

/** Where a key press lands, as the counter's keys see it. */
function keyFocus(target: EventTarget | null): KeyFocus {
  const element = target instanceof Element ? target : null;
  if (element?.closest(inDialog) || document.querySelector(openOverlay)) return 'dialog';
  if (element?.closest(textField)) return 'text';
  if (element?.closest(control)) return 'control';
  return 'page';
}

const CounterBar = memo(function CounterBar({
  controller,
  dark,
  onSettings,
}: PartProps & { onSettings(): void }) {
  const colours = useSlice(controller, (s) => s.colours);
  const style = {
    '--background': argbToCss(barColour(dark, colours.colour1)),
    '--min-height': `${pH(0.07)}px`,
  } as CSSProperties;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="sabha__bar" style={style}>
        <IonButtons slot="start">
          <BarButton label={counterTexts.settings} icon={settingsOutline} onClick={onSettings} />
        </IonButtons>
        <div className="sabha__title" role="heading" aria-level={1}>
          <BeadsPicture colour={dark ? '#EEEEEE' : '#FFFFFF'} size={pH(0.05)} />
        </div>
        <IonButtons slot="end">
          <BarButton
            label={counterTexts.share}
            icon={shareSocialOutline}
            onClick={() => void controller.share()}
          />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});

const ZikrPanel = memo(function ZikrPanel({
  controller,
  dark,
  onOpenList,
}: PartProps & { onOpenList(): void }) {
  const panel = useSlice(controller, (s) => s.panel);
  const colours = useSlice(controller, (s) => s.colours);
  if (!panel) return null;
  const accent = accentColour(dark, colours.colour1, colours.colour2);
  const accentCss = argbToCss(accent);
  const tint = dark ? colours.colour1 : colours.colour2;
  // The cycle length is small text in the accent on the tinted panel: kept readable.
  const alertCss = argbToCss(
    legibleOn(accent, composite(tint, 0.15, Styles.themeData(dark).canvasColour)),
  );
  return (
    <div
      className="sabha__panel"
      data-testid="zikr-panel"
      onPointerDown={keepPointer}
      onClick={only(onOpenList)}
      style={{
        borderColor: argbToCss(accent, 0.8),
        background: argbToCss(tint, 0.15),
      }}
    >
      <button
        type="button"
        className="sabha__reset"
        aria-label={counterTexts.resetCounter}
        onClick={only(controller.openZeroDialog)}
      >
        <IonIcon
          icon={refreshOutline}
          aria-hidden="true"
          style={{ color: accentCss, fontSize: pH(0.03) }}
        />
      </button>
      <div
        className="sabha__zikr"
        data-testid="zikr-text"
        // A tap on the panel opens the list; from the keyboard, the zikr's text does.
        role="button"
        tabIndex={0}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onOpenList();
        }}
        style={{
          fontFamily: panel.zikrFont,
          fontSize: pH(zikrFontFraction(panel.text, panel.responsiveFont)),
        }}
      >
        {shownZikrText(panel.text)}
      </div>
      <button
        type="button"
        className="sabha__alert"
        data-testid="alert-box"
        aria-label={counterTexts.alertEveryButton(panel.alertEvery)}
        style={{ borderColor: argbToCss(accent, 0.8), color: alertCss }}
        onClick={only(controller.openAlertSheet)}
      >
        <IonIcon icon={alarmOutline} aria-hidden="true" style={{ fontSize: pH(0.025) }} />
        <span style={{ fontSize: pH(0.018) }}>{panel.alertEvery}</span>
      </button>
    </div>
  );
});

/** The cycle ring and the counter's digits: the one part a tap draws again. */
const CounterRing = memo(function CounterRing({ controller, dark }: PartProps) {
  const ring = useSlice(controller, (s) => s.ring);
  const colours = useSlice(controller, (s) => s.colours);
  return (
    <div className="sabha__ring">
      <ProgressRing
        radius={screenWidth(0.35)}
        progressWidth={screenWidth(0.04)}
        trackWidth={screenWidth(0.02)}
        progress={ring.progress}
        colour={argbToCss(accentColour(dark, colours.colour1, colours.colour2))}
        trackColour={dark ? '#424242' : '#BDBDBD'}
        label={ring.label}
        onActivate={controller.tap}
      >
        <span
          className="sabha__counter"
          data-testid="counter"
          style={{ fontSize: pH(counterFontFraction(ring.counter)) }}
        >
          {ring.counter}
        </span>
      </ProgressRing>
      {/* The ring's second action, for screen readers; a long press or Backspace does the same. */}
      <button
        type="button"
        className="visually-hidden sabha__take-back"
        tabIndex={-1}
        aria-keyshortcuts="Backspace Control+Z"
        onClick={only(controller.takeBackTap)}
      >
        {counterTexts.takeBack}
      </button>
    </div>
  );
});

/** Says the count politely once the taps pause, and when a cycle completes. */
const Announcement = memo(function Announcement({ controller }: { controller: CounterController }) {
  const text = useSlice(controller, (s) => s.announcement);
  return (
    <p className="visually-hidden" role="status">
      {text}
    </p>
  );
});

const ZeroDialog = memo(function ZeroDialog({ controller, dark }: PartProps) {
  const open = useSlice(controller, (s) => s.dialog === 'zero');
  const panel = useSlice(controller, (s) => s.panel);
  const colours = useSlice(controller, (s) => s.colours);
  if (!panel) return null;
  return (
    <ConfirmDialog
      isOpen={open}
      question={counterTexts.zeroQuestion}
      zikrText={panel.text}
      zikrFont={panel.zikrFont}
      accent={accentColour(dark, colours.colour1, colours.colour2)}
      dark={dark}
      onYes={controller.confirmZero}
      onNo={controller.closeDialog}
    />
  );
});

const AlertSheet = memo(function AlertSheet({ controller, dark }: PartProps) {
  const open = useSlice(controller, (s) => s.dialog === 'alert');
  const alertEvery = useSlice(controller, (s) => s.panel?.alertEvery);
  const colours = useSlice(controller, (s) => s.colours);
  return (
    <IonModal
      isOpen={open}
      className="bottom-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillPresent={(event) => nameDialog(event.target, counterTexts.alertEvery)}
      onDidDismiss={controller.alertSheetClosed}
    >
      {open && alertEvery !== undefined && (
        <EditZikrAlert
          alertEvery={alertEvery}
          accent={accentColour(dark, colours.colour1, colours.colour2)}
          dark={dark}
          save={controller.saveAlertEvery}
          close={controller.closeDialog}
        />
      )}
    </IonModal>
  );
});

// Named for the render counts of the benchmark and the browser tests (builds shorten names).
CounterBar.displayName = 'CounterBar';
ZikrPanel.displayName = 'ZikrPanel';
CounterRing.displayName = 'CounterRing';
ZeroDialog.displayName = 'ZeroDialog';
AlertSheet.displayName = 'AlertSheet';
Announcement.displayName = 'Announcement';

/** The home screen: the selected zikr, its counter inside the cycle ring, and every way onward. */
export function SabhaAzkar() {
  const services = useServices();
  const router = useIonRouter();
  const dark = useDarkAppearance();
  const page = useRef<HTMLDivElement>(null);
  const [controller] = useState(
    () =>
      new CounterController({
        box: services.zikrBox(),
        prefs: services.prefs,
        clock: services.platform.clock,
        feedback: services.platform.feedback,
        ringer: services.platform.ringer,
        keepAwake: services.platform.keepAwake,
        share: services.platform.share,
        analytics: services.fireAnalytics,
        messages: services.messages,
        downloadLink: services.settings.downloadLink,
        volumeKeys: services.platform.volumeKeys,
        nextFrame: (run) => void requestAnimationFrame(run),
      }),
  );
  const [gestures] = useState(() => new TapGestures());
  // The closed dialogs are set up after the first frame: the page shows and takes touches sooner,
  // and neither can be opened before the page is on the screen.
  const [dialogsMounted, setDialogsMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDialogsMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    const stop = controller.start();
    controller.setFront(true);
    return stop;
  }, [controller]);

  // The page transition keeps touches off both pages until it ends; the counter takes them from
  // its first visible frame, so no tap of a user who starts counting at once is lost.
  useIonViewWillEnter(() => {
    page.current?.style.removeProperty('pointer-events');
    controller.setFront(true);
  });
  // The transition is over: the counter takes touches, and what waited for that may start.
  useIonViewDidEnter(() => services.markCounterUsable());
  useIonViewWillLeave(() => controller.setFront(false));

  // Keyboards and clickers count wherever the focus is on the counter, as a touch does.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!controller.takesKeys()) return;
      const action = counterKeyAction(event, keyFocus(event.target));
      if (!action) return;
      event.preventDefault();
      if (action === 'tap') controller.tap();
      else controller.takeBackTap();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller]);

  // A touch counts as it ends; the browser's click comes a frame later and is the same tap.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const onRing = event.target instanceof Element && !!event.target.closest('.progress-ring');
    gestures.pointerDown(event.pointerId, event.clientX, event.clientY, event.timeStamp, onRing);
  };
  const onPointerUp = (event: PointerEvent) => {
    const gesture = gestures.pointerUp(
      event.pointerId,
      event.clientX,
      event.clientY,
      event.timeStamp,
    );
    if (gesture === 'tap') controller.tap();
    else if (gesture === 'longPress') controller.takeBackTap();
  };
  const onClick = (event: MouseEvent) => {
    const native = event.nativeEvent;
    const pointerId =
      'pointerId' in native ? (native as globalThis.PointerEvent).pointerId : undefined;
    if (gestures.click(pointerId)) controller.tap();
  };

  const openAzkarList = () => {
    controller.openingList();
    router.push('/azkar');
  };
  const openSettings = () => {
    controller.openingSettings();
    router.push('/settings');
  };

  return (
    <IonPage className="sabha" ref={page}>
      <CounterBar controller={controller} dark={dark} onSettings={openSettings} />
      <IonContent scrollY={false}>
        <UpgradeAlert>
          <div
            className="sabha__body"
            data-testid="counting-area"
            onPointerDown={onPointerDown}
            onPointerMove={(e) => gestures.pointerMove(e.pointerId, e.clientX, e.clientY)}
            onPointerUp={onPointerUp}
            onPointerCancel={(e) => gestures.pointerCancel(e.pointerId)}
            onClick={onClick}
            // A long press is the take-back, not the browser's menu or a text selection.
            onContextMenu={(e) => e.preventDefault()}
          >
            <ZikrPanel controller={controller} dark={dark} onOpenList={openAzkarList} />
            <CounterRing controller={controller} dark={dark} />
          </div>
        </UpgradeAlert>
        <Announcement controller={controller} />
        <RatingPrompt />
        {dialogsMounted && <ZeroDialog controller={controller} dark={dark} />}
        {dialogsMounted && <AlertSheet controller={controller} dark={dark} />}
      </IonContent>
    </IonPage>
  );
}
