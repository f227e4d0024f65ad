import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { alarmOutline, refreshOutline, settingsOutline, shareSocialOutline } from 'ionicons/icons';
import {
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { handPageArgs } from '../../app/page-args';
import { useDarkAppearance } from '../../app/use-dark-appearance';
import { useServices } from '../../app/services';
import { pH, screenWidth } from '../../app/size-config';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import {
  accentColour,
  argbToCss,
  barColour,
  defaultColour1,
  defaultColour2,
  readColourPair,
} from '../../core/colour';
import { counterFontFraction, zikrFontFraction } from '../../core/zikr-text';
import { BeadsPicture } from '../../components/BeadsPicture';
import { RatingPrompt } from '../engagement/RatingPrompt';
import { UpgradeAlert } from '../engagement/UpgradeAlert';
import { CountingEngine, counterOf } from './counting-engine';
import { EditZikrAlert } from './EditZikrAlert';
import { invitation } from './invitation';
import { ProgressRing } from './ProgressRing';
import './SabhaAzkar.css';

const clickSound = 'assets/sounds/click1.mp3';
const finishSound = 'assets/sounds/click2.mp3';

/** The home screen: the selected zikr, its counter inside the cycle ring, and every way onward. */
export function SabhaAzkar() {
  const services = useServices();
  const { platform, prefs, fireAnalytics } = services;
  const box = services.zikrBox();
  const dark = useDarkAppearance();
  const router = useIonRouter();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [colours, setColours] = useState({ colour1: defaultColour1, colour2: defaultColour2 });
  const [zeroDialogOpen, setZeroDialogOpen] = useState(false);
  const [alertSheetOpen, setAlertSheetOpen] = useState(false);
  const shown = useRef(true);

  // The players live as long as the screen, which is as long as the process.
  const players = useMemo(
    () => ({
      click: platform.feedback.createPlayer(clickSound),
      finish: platform.feedback.createPlayer(finishSound),
    }),
    [platform],
  );
  const engine = useMemo(
    () =>
      new CountingEngine({
        box,
        prefs,
        clock: platform.clock,
        feedback: {
          playClick: () => players.click.play(),
          playFinish: () => players.finish.play(),
          vibrate: (ms) => platform.feedback.vibrate(ms),
        },
        redraw,
        isShown: () => shown.current,
      }),
    [box, prefs, platform, players],
  );

  useEffect(() => box.onChange(redraw), [box]);

  useEffect(() => {
    shown.current = true;
    const getisSelectedColor = () =>
      readColourPair(prefs, colours, (patch) => setColours((c) => ({ ...c, ...patch })));
    void getisSelectedColor();
    void engine.sharedPref();
    void players.click.prepare();
    void players.finish.prepare();
    const wakelock = async () => {
      if (await prefs.getBool('isScreenlockOn', false)) {
        await platform.keepAwake
          .keepAwake()
          .catch((error: unknown) => console.warn('Keep awake refused', error));
      }
    };
    const timer = platform.clock.setTimeout(() => void wakelock(), 12_000);
    return () => {
      shown.current = false;
      platform.clock.clearTimeout(timer);
    };
    // Runs once when the screen starts; the colours' defaults are the initial ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);

  const accent = accentColour(dark, colours.colour1, colours.colour2);
  const accentCss = argbToCss(accent);
  const zikr = engine.shownZikr();
  const counter = zikr ? counterOf(zikr) : 0;
  const progress = zikr ? engine.cycleCount / zikr.alertEvery : 0;

  const share = async () => {
    try {
      await platform.share.share(invitation(services.settings.downloadLink));
      void fireAnalytics.logEventPara('share_app', 'home');
    } catch (error) {
      console.warn('Share sheet not shown', error);
    }
  };

  const stop = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };

  return (
    <IonPage className="sabha">
      <IonHeader>
        <IonToolbar
          className="sabha__bar"
          style={
            {
              '--background': argbToCss(barColour(dark, colours.colour1)),
              '--min-height': `${pH(0.07)}px`,
            } as CSSProperties
          }
        >
          <IonButtons slot="start">
            <IonButton
              aria-label="الاعدادات"
              onClick={() => {
                handPageArgs('/settings', {
                  onClose: () => {
                    void engine.sharedPref();
                    void readColourPair(prefs, colours, (patch) =>
                      setColours((c) => ({ ...c, ...patch })),
                    );
                  },
                });
                router.push('/settings');
              }}
            >
              <IonIcon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
          <div className="sabha__title">
            <BeadsPicture colour={dark ? '#EEEEEE' : '#FFFFFF'} size={pH(0.05)} />
          </div>
          <IonButtons slot="end">
            <IonButton aria-label="مشاركة" onClick={() => void share()}>
              <IonIcon slot="icon-only" icon={shareSocialOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <UpgradeAlert>
          <div className="sabha__body" data-testid="counting-area" onClick={() => engine.tap()}>
            {zikr && (
              <div
                className="sabha__panel"
                data-testid="zikr-panel"
                onClick={stop(() => {
                  handPageArgs('/azkar', { onSelect: (p) => void engine.refreshSelectedZikr(p) });
                  router.push('/azkar');
                })}
                style={{
                  borderColor: argbToCss(accent, 0.8),
                  background: argbToCss(dark ? colours.colour1 : colours.colour2, 0.15),
                }}
              >
                <button
                  type="button"
                  className="sabha__reset"
                  aria-label="تصفير العداد"
                  onClick={stop(() => setZeroDialogOpen(true))}
                >
                  <IonIcon icon={refreshOutline} style={{ color: accentCss, fontSize: pH(0.03) }} />
                </button>
                <div
                  className="sabha__zikr"
                  data-testid="zikr-text"
                  style={{
                    fontFamily: engine.settings.zikrFont,
                    fontSize: pH(zikrFontFraction(zikr.text, engine.settings.responsiveFont)),
                  }}
                >
                  {zikr.text}
                </div>
                <button
                  type="button"
                  className="sabha__alert"
                  data-testid="alert-box"
                  aria-label="التنبيه كل:"
                  style={{ borderColor: argbToCss(accent, 0.8), color: accentCss }}
                  onClick={stop(() => setAlertSheetOpen(true))}
                >
                  <IonIcon icon={alarmOutline} style={{ fontSize: pH(0.025) }} />
                  <span style={{ fontSize: pH(0.018) }}>{zikr.alertEvery}</span>
                </button>
              </div>
            )}
            <div className="sabha__ring">
              <ProgressRing
                radius={screenWidth(0.35)}
                progressWidth={screenWidth(0.04)}
                trackWidth={screenWidth(0.02)}
                progress={progress}
                colour={accentCss}
                trackColour={dark ? '#424242' : '#BDBDBD'}
              >
                <span
                  className="sabha__counter"
                  data-testid="counter"
                  style={{ fontSize: pH(counterFontFraction(counter)) }}
                >
                  {counter}
                </span>
              </ProgressRing>
            </div>
          </div>
        </UpgradeAlert>
        <RatingPrompt />
        {zikr && (
          <ConfirmDialog
            isOpen={zeroDialogOpen}
            question="هل تود فعلا تصفير عداد ذكر:"
            zikrText={zikr.text}
            zikrFont={engine.settings.zikrFont}
            accent={accent}
            dark={dark}
            onYes={() => {
              engine.zero();
              setZeroDialogOpen(false);
            }}
            onNo={() => setZeroDialogOpen(false)}
          />
        )}
        <IonModal
          isOpen={alertSheetOpen}
          className="bottom-sheet"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          onDidDismiss={() => {
            setAlertSheetOpen(false);
            void engine.refreshSelectedZikr(engine.selected);
          }}
        >
          {zikr && alertSheetOpen && (
            <EditZikrAlert
              alertEvery={zikr.alertEvery}
              position={engine.selected}
              box={box}
              accent={accent}
              dark={dark}
              close={() => setAlertSheetOpen(false)}
            />
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
