/*
 * Draws the colour picker as a back bar above a grid with one swatch per palette entry. The
 * controller holds the current pair, useSlice hands it to the screen, and the swatches whose entry
 * matches colour1 get the mark. A tap goes to controller.choose, which sets the pair, starts the
 * writes and closes the screen.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import { useSlice } from '../../ui/use-slice';
import { useServices } from '../../ui/services';
import { BackBar } from '../../ui/BackBar';
import { useGoBack } from '../../ui/use-go-back';
import { usePageSession } from '../../ui/use-page-session';
import { pH, screenWidth } from '../../ui/size-config';
import { useDarkAppearance } from '../../ui/use-dark-appearance';
import { argbToCss } from '../../core/colour';
import { isMarked, palette, type PaletteEntry } from '../../core/palette';
import { ColorController } from './color-controller';
import { colourNames, texts } from './texts';
import './ColorView.css';

/**
 * memo skips a swatch whose props are unchanged, so a new pair redraws only the swatches that gain
 * or lose the mark. That needs a stable onChoose, and controller.choose is one: an arrow field
 * made once per controller.
 */
const Swatch = memo(function Swatch(props: {
  entry: PaletteEntry;
  marked: boolean;
  onChoose(entry: PaletteEntry): void;
}) {
  const size = screenWidth(0.13) * 2;
  return (
    <button
      type="button"
      className="colors__swatch"
      aria-label={colourNames[props.entry.name] ?? props.entry.name}
      aria-pressed={props.marked}
      style={{ width: size, height: size, background: argbToCss(props.entry.colour1) }}
      onClick={() => props.onChoose(props.entry)}
    >
      {props.marked && (
        <IonIcon
          aria-hidden="true"
          icon={checkmark}
          style={{ color: '#FFFFFF', fontSize: pH(0.035) }}
        />
      )}
    </button>
  );
});

/** The colour picker: fifteen pairs, one tap stores a pair and returns. */
export function ColorView() {
  // A new session id remounts ColorScreen, so each session starts with its own controller.
  const session = usePageSession();
  return (
    <IonPage className="colors">
      <ColorScreen key={session.id} />
    </IonPage>
  );
}

/** One opening of the colour picker. */
function ColorScreen() {
  const { prefs, platform, fireAnalytics, messages } = useServices();
  const back = useGoBack();
  const [controller] = useState(
    () =>
      new ColorController({
        prefs,
        fireAnalytics,
        // The arrow keeps feedback as the receiver; choose takes vibrate out of its deps and calls
        // it bare.
        vibrate: (ms) => platform.feedback.vibrate(ms),
        messages,
        close: back,
      }),
  );
  const { colour1 } = useSlice(controller);
  const dark = useDarkAppearance();

  // Reading starts after the first draw, which therefore shows the controller's initial pair.
  useEffect(() => controller.start(), [controller]);

  return (
    <>
      <BackBar
        title={texts.title}
        backLabel={texts.back}
        colour1={colour1}
        dark={dark}
        onBack={back}
      />
      <IonContent>
        <div className="colors__grid" style={{ paddingTop: screenWidth(0.04) }}>
          {palette.map((entry) => (
            <Swatch
              key={entry.name}
              entry={entry}
              marked={isMarked(entry, colour1)}
              onChoose={controller.choose}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
