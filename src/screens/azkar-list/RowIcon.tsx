import {
  addCircleOutline,
  alarmOutline,
  arrowDown,
  arrowUp,
  createOutline,
  notificationsOutline,
  statsChartOutline,
  swapVerticalOutline,
  trashOutline,
} from 'ionicons/icons';

/** The icons a row draws, by name, each once in the page's sprite. */
const ROW_ICONS = {
  addCount: addCircleOutline,
  alarm: alarmOutline,
  down: arrowDown,
  up: arrowUp,
  edit: createOutline,
  reminder: notificationsOutline,
  statistics: statsChartOutline,
  handle: swapVerticalOutline,
  delete: trashOutline,
};
export type RowIconName = keyof typeof ROW_ICONS;

/**
 * The drawing inside an icon's data address (its `<svg>` element's content), with the set's two
 * style classes (no fill; outlines 32 units wide) written as the attributes they stand for, so
 * that it draws the same wherever it is used.
 */
function drawing(icon: string): string {
  const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  return svg
    .slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'))
    .replace(/class='([^']*)'/g, (_, names: string) => {
      const list = names.split(/\s+/);
      return [
        list.includes('ionicon-fill-none') ? "fill='none'" : '',
        list.includes('ionicon-stroke-width') ? "stroke-width='32'" : '',
      ].join(' ');
    });
}

const symbolId = (name: RowIconName) => `row-icon-${name}`;

/**
 * The row icons as symbols, drawn once in the list's page. A row then carries one `<use>` per
 * icon: parsing each icon's drawing into every row cost most of the rows' own set-up.
 */
export function RowIconSprite() {
  return (
    <svg
      aria-hidden="true"
      style={{ display: 'none' }}
      dangerouslySetInnerHTML={{
        __html: Object.entries(ROW_ICONS)
          .map(
            ([name, icon]) =>
              `<symbol id="${symbolId(name as RowIconName)}" viewBox="0 0 512 512">${drawing(icon)}</symbol>`,
          )
          .join(''),
      }}
    />
  );
}

/**
 * An icon of the icon set drawn as plain inline SVG from the sprite, as the set's own element
 * draws it (the current colour). Each of the set's elements costs most of a millisecond to set
 * itself up, and a list row carries nine of them.
 */
export function RowIcon({ name, size }: { name: RowIconName; size: number }) {
  return (
    <svg
      className="row-icon"
      viewBox="0 0 512 512"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <use href={`#${symbolId(name)}`} />
    </svg>
  );
}
