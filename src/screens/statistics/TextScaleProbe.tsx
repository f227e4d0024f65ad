import { memo, useEffect, useRef } from 'react';

/** The probe's text size as asked; the size drawn, over this, is the text scale. */
const probePx = 100;

/**
 * A hidden line of text at a known size. A phone's large-text setting scales the web view's text
 * but not the numbers handed to the charts, which draw their own texts: they read the scale here,
 * and again whenever it changes.
 */
export const TextScaleProbe = memo(function TextScaleProbe({
  onScale,
}: {
  onScale: (scale: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const told = useRef(onScale);

  useEffect(() => {
    told.current = onScale;
  }, [onScale]);

  useEffect(() => {
    const element = box.current!;
    const observer = new ResizeObserver(() => {
      const height = element.getBoundingClientRect().height;
      if (height > 0) told.current(Math.round(height) / probePx);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={box}
      aria-hidden="true"
      style={{
        position: 'absolute',
        insetInlineStart: 0,
        top: 0,
        visibility: 'hidden',
        pointerEvents: 'none',
        fontSize: probePx,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      0
    </div>
  );
});
