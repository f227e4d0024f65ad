import { IonRange } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';

type Props = {
  label: string;
  /** The stops are 0 … `last`; the knob stands on `stop`. */
  last: number;
  stop: number;
  /** What a reader says for the stop, in place of its number ("10 صباحا", "05"). */
  valueText: string;
  disabled: boolean;
  style: CSSProperties;
  onStop(stop: number): void;
};

/** How far each key moves the knob, in stops; the arrows move it the way they point. */
function keyStep(key: string, rtl: boolean, last: number, stop: number): number | null {
  const page = Math.max(1, Math.round(last / 4));
  switch (key) {
    case 'ArrowUp':
      return 1;
    case 'ArrowDown':
      return -1;
    case 'ArrowRight':
      return rtl ? -1 : 1;
    case 'ArrowLeft':
      return rtl ? 1 : -1;
    case 'PageUp':
      return page;
    case 'PageDown':
      return -page;
    case 'Home':
      return -stop;
    case 'End':
      return last - stop;
    default:
      return null;
  }
}

/**
 * A slider over whole stops. The toolkit's slider says its raw number and moves its knob against
 * the arrows in a right-to-left page; here the keys are taken before it sees them.
 */
export function StopSlider({ label, last, stop, valueText, disabled, style, onStop }: Props) {
  const range = useRef<HTMLIonRangeElement>(null);
  const current = useRef({ stop, onStop });
  useEffect(() => {
    current.current = { stop, onStop };
  });

  useEffect(() => {
    const el = range.current;
    if (!el) return;
    const onKey = (event: KeyboardEvent) => {
      const rtl = getComputedStyle(el).direction === 'rtl';
      const step = keyStep(event.key, rtl, last, current.current.stop);
      if (step === null) return;
      event.preventDefault();
      event.stopPropagation();
      const next = Math.min(last, Math.max(0, current.current.stop + step));
      if (next !== current.current.stop) current.current.onStop(next);
    };
    // On the way down, before the knob inside the slider hears the key.
    el.addEventListener('keydown', onKey, true);
    return () => el.removeEventListener('keydown', onKey, true);
  }, [last]);

  useEffect(() => {
    const el = range.current;
    if (!el) return;
    let live = true;
    const say = () => {
      if (live)
        el.shadowRoot?.querySelector('[role="slider"]')?.setAttribute('aria-valuetext', valueText);
    };
    say();
    // The knob is drawn inside the slider's own tree, once the component has loaded.
    void customElements.whenDefined('ion-range').then(() => requestAnimationFrame(say));
    return () => {
      live = false;
    };
  });

  return (
    <IonRange
      ref={range}
      aria-label={label}
      min={0}
      max={last}
      step={1}
      snaps
      disabled={disabled}
      value={stop}
      style={style}
      onIonInput={(event) => {
        const k = event.detail.value;
        if (typeof k === 'number' && k !== stop) onStop(k);
      }}
    />
  );
}
