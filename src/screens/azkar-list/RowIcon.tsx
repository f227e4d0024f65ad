/** The drawing inside an icon's data address (its `<svg>` element's content), read once per icon. */
const drawings = new Map<string, string>();

function drawing(icon: string): string {
  let inner = drawings.get(icon);
  if (inner === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    inner = svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
    drawings.set(icon, inner);
  }
  return inner;
}

/**
 * An icon of the icon set drawn as plain inline SVG, as the set's own element draws it (the
 * current colour, outlines 32 units wide). Each of the set's elements costs most of a millisecond
 * to set itself up, and a list row carries nine of them.
 */
export function RowIcon({ icon, size }: { icon: string; size: number }) {
  return (
    <svg
      className="row-icon"
      viewBox="0 0 512 512"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: drawing(icon) }}
    />
  );
}
