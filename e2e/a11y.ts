import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** Findings that only get printed: a reader can still use the page, but they are worth a look. */
const reported = new Set(['moderate', 'minor']);

function describe(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
  return [`${violation.impact ?? 'unknown'} ${violation.id}: ${violation.help}`, ...nodes].join(
    '\n',
  );
}

export type AxeOptions = {
  /** Frames whose documents are not ours (the privacy policy's site), left out of the check. */
  foreignFrames?: string[];
  /**
   * Runs axe inside the page alone. Otherwise the final step runs in a blank page of its own,
   * which a faked clock (shared by the whole context) cannot be moved past.
   */
  samePageOnly?: boolean;
};

/**
 * Runs axe-core over the whole page as it stands (open sheets and dialogs included) and fails on
 * any serious or critical violation (softly: the test goes on to its next screen); moderate and minor ones are printed and attached to the test.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  options: AxeOptions = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).setLegacyMode(options.samePageOnly ?? false);
  for (const frame of options.foreignFrames ?? []) builder = builder.exclude([frame, 'html']);
  const { violations } = await builder.analyze();
  const minor = violations.filter((v) => reported.has(v.impact ?? ''));
  for (const v of minor) {
    const text = describe(v);
    test.info().annotations.push({ type: 'a11y', description: `${label}: ${text}` });
    console.log(`[a11y] ${label}: ${text}`);
  }
  const blocking = violations.filter((v) => !reported.has(v.impact ?? '')).map(describe);
  // Soft, so one run lists the findings of every screen a test visits.
  expect.soft(blocking, `accessibility of ${label}`).toEqual([]);
}

export type Focused = {
  tag: string;
  role: string | null;
  name: string;
  box: { x: number; y: number; width: number; height: number };
  /**
   * Whether the focus shows: an outline on the element, on the Ionic host it sits in or on the
   * box round it, or the highlight Ionic draws round a text field that has the focus.
   */
  ring: boolean;
  /** The same element again: the focus has come round. */
  again: boolean;
};

/** What has the focus now, looked up through shadow roots to the element a reader announces. */
function focused(page: Page, round: string): Promise<Focused | null> {
  return page.evaluate((round) => {
    let el = document.activeElement;
    if (!el || el === document.body) return null;
    const host = el as HTMLElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const target = (el ?? host) as HTMLElement;
    // A modal takes the focus itself when it opens; that is no control.
    if (target === host && host.tagName === 'ION-MODAL') return null;
    const again = target.dataset.tabRound === round;
    target.dataset.tabRound = round;
    const r = host.getBoundingClientRect();
    // Positions on the page, not in the window: the page's content scrolls as the focus moves.
    const scroller = host.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    const top = r.y + (scroller?.scrollTop ?? 0);
    const outlined = (e: Element) => {
      const s = getComputedStyle(e);
      return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    };
    const field = host.closest<HTMLElement & { label?: string }>('ion-input, ion-textarea');
    // innerText leaves out what is not drawn (the copy of a field's label in its outline's notch).
    const labelled =
      host.getAttribute('aria-label') ??
      target.getAttribute('aria-label') ??
      field?.label ??
      (target as HTMLInputElement).labels?.[0]?.innerText ??
      host.textContent;
    return {
      tag: host.tagName.toLowerCase(),
      role: host.getAttribute('role') ?? target.getAttribute('role'),
      name: (labelled ?? '').trim().replace(/\s+/g, ' ').slice(0, 40),
      box: { x: r.x, y: top, width: r.width, height: r.height },
      ring:
        outlined(host) ||
        outlined(target) ||
        (!!target.parentElement && outlined(target.parentElement)) ||
        [...target.querySelectorAll('[part]')].some(outlined) ||
        !!field?.classList.contains('has-focus'),
      again,
    };
  }, round);
}

/**
 * Presses Tab until the focus comes round to an element it has already been on, and gives the
 * round, starting at the control nearest the top of the start (right) side. Where the round
 * starts does not matter: focus is often left on a control of the page that opened this one.
 */
export async function tabOrder(page: Page, limit = 80): Promise<Focused[]> {
  const round = String(Math.random());
  const seen: Focused[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page, round);
    if (!now) continue;
    if (now.again) {
      const from = seen.findIndex((f) => f.name === now.name && f.tag === now.tag);
      const round = seen.slice(Math.max(from, 0));
      const first = round.reduce((best, f, index) => {
        const b = round[best]!.box;
        const better = f.box.y < b.y - 4 || (Math.abs(f.box.y - b.y) <= 4 && f.box.x > b.x);
        return better ? index : best;
      }, 0);
      return [...round.slice(first), ...round.slice(0, first)];
    }
    seen.push(now);
  }
  throw new Error(`the focus did not come round in ${limit} presses of Tab`);
}

/**
 * Where the focus leaves reading order for a right-to-left page: it moves down the page, or on to
 * a control that starts further left without going back up past the row it left.
 */
export function readingOrderBreaks(order: Focused[]): string[] {
  const breaks: string[] = [];
  for (let i = 1; i < order.length; i++) {
    const [a, b] = [order[i - 1]!.box, order[i]!.box];
    const leftwards = b.x + b.width <= a.x + a.width + 1 && b.y >= a.y - a.height;
    if (!(b.y >= a.y - 1 || leftwards)) breaks.push(`${order[i - 1]!.name} -> ${order[i]!.name}`);
  }
  return breaks;
}

declare global {
  interface Window {
    /** The elements `scaleText` has sized, with the inline size each had before. */
    scaledText?: Map<HTMLElement, [string, string]>;
  }
}

/**
 * Doubles (or scales by `factor`) the size of every text on the page, shadow roots included, the
 * way a large text setting of the phone scales the web view's text while its layout sizes stay.
 * A second call starts again from the sizes the page gives, so nothing grows twice.
 */
export async function scaleText(page: Page, factor = 2): Promise<void> {
  await page.evaluate((f) => {
    const scaled = (window.scaledText ??= new Map());
    for (const [el, [value, priority]] of scaled)
      el.style.setProperty('font-size', value, priority);
    scaled.clear();
    const all: HTMLElement[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.style) all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    // Every size is read before any is set, so nothing is scaled twice through its parent.
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      scaled.set(el, [
        el.style.getPropertyValue('font-size'),
        el.style.getPropertyPriority('font-size'),
      ]);
      el.style.setProperty('font-size', `${sizes[i]! * f}px`, 'important');
    });
  }, factor);
}

/** What counts as a control: what a user taps or a reader announces as operable. */
const controls = [
  'button',
  'input',
  'textarea',
  '[role="button"]',
  '[role="progressbar"]',
  'ion-button',
  'ion-fab-button',
  'ion-item[button]',
  'ion-toggle',
  'ion-radio',
  'ion-segment-button',
  'ion-range',
].join(',');

/**
 * The controls a user cannot reach inside `scope` (a CSS selector, the shown page by default):
 * once scrolled into view, each must lie across the window and be what a tap at its middle lands
 * on. Gives their names and what is in their way.
 */
export function unreachableControls(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ([scopeSelector, selector]) => {
      const lost: string[] = [];
      const within = [...document.querySelectorAll(scopeSelector!)].at(-1);
      if (!within) return ['no such scope'];
      const all = [...within.querySelectorAll<HTMLElement>(selector!)].filter(
        // Inner parts of a control that is itself listed (the native input of an Ionic field).
        (el) => !el.parentElement?.closest(selector!) || el.matches('ion-button, ion-toggle'),
      );
      for (const el of all) {
        const shown = el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        if (!shown || el.closest('[aria-hidden="true"], [inert]')) continue;
        // Drawn only once the keyboard reaches it (a row's move buttons); a finger has the handle.
        if (getComputedStyle(el).clipPath === 'inset(50%)') continue;
        // A screen reader's own action takes no pointer: no finger is meant to reach it.
        if (getComputedStyle(el).pointerEvents === 'none') continue;
        // Only the page scrolls, and only down: scrollIntoView would also shift a clipped row
        // sideways and so hide the very fault looked for.
        // A sheet or dialog taller than the window scrolls inside itself instead.
        const scrollsDown = (e: Element) =>
          ['auto', 'scroll'].includes(getComputedStyle(e).overflowY) &&
          e.scrollHeight > e.clientHeight;
        let own: Element | null = el.parentElement;
        while (own && !scrollsDown(own)) own = own.parentElement;
        const scroller =
          el.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? own;
        const before = el.getBoundingClientRect();
        if (scroller) scroller.scrollTop += before.top + before.height / 2 - innerHeight / 2;
        // A row that scrolls sideways on purpose is scrolled to the control, as a finger would.
        for (let e: Element | null = el.parentElement; e; e = e.parentElement) {
          const overflow = getComputedStyle(e).overflowX;
          if ((overflow === 'auto' || overflow === 'scroll') && e.scrollWidth > e.clientWidth) {
            const [box, row] = [el.getBoundingClientRect(), e.getBoundingClientRect()];
            e.scrollLeft += box.left + box.width / 2 - (row.left + row.width / 2);
            break;
          }
        }
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const name = `${el.tagName.toLowerCase()} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}`;
        if (r.x < -1 || r.right > innerWidth + 1) {
          lost.push(`${name} (outside the window: ${Math.round(r.x)} to ${Math.round(r.right)})`);
          continue;
        }
        const x = r.x + r.width / 2;
        const y = r.y + r.height / 2;
        let top: Element | null = document.elementFromPoint(x, y);
        while (top?.shadowRoot) {
          const inner = top.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === top) break;
          top = inner;
        }
        let hit = false;
        for (
          let e: Node | null = top;
          e && !hit;
          e = e.parentNode ?? (e as ShadowRoot).host ?? null
        )
          hit = e === el;
        if (!hit) {
          const at = `${Math.round(x)},${Math.round(y)}`;
          lost.push(
            `${name} (at ${at} under ${top ? `${top.tagName.toLowerCase()}.${top.className}` : 'nothing'})`,
          );
        }
      }
      return lost;
    },
    [scope, controls],
  );
}

/**
 * How far round its middle a tap still lands on `control` (or on a label that holds it, or on the
 * component whose shadow root it is in), along
 * the horizontal and the vertical line through the middle, in whole pixels.
 */
export function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((inner) => {
    // A component's native button is in its shadow root; a tap on the component is a tap on it.
    let el: Element = inner;
    for (let root = el.getRootNode(); root instanceof ShadowRoot; root = el.getRootNode())
      el = root.host;
    const lands = (x: number, y: number) => {
      let top = document.elementFromPoint(x, y);
      while (top?.shadowRoot) {
        const inner = top.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === top) break;
        top = inner;
      }
      for (let e: Node | null = top; e; e = e.parentNode ?? (e as ShadowRoot).host ?? null) {
        if (e === el || (e instanceof HTMLLabelElement && e.contains(el))) return true;
      }
      return false;
    };
    const r = el.getBoundingClientRect();
    const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 100 && lands(x + dx * (d + 1), y + dy * (d + 1))) d++;
      return d;
    };
    if (!lands(x, y)) return { width: 0, height: 0 };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/**
 * Texts inside `scope` that large text has broken out of place: a text cut by the box that holds
 * it, a word broken over two lines, a text reaching out of the bordered box or the control it
 * belongs to, and texts drawn over one another or run together. Boxes matching `cutOnPurpose`
 * cut their text with an ellipsis by design; texts in `leaveOut` are not looked at. Charts draw
 * their own texts and are left out: `crowdedChartTexts` looks at those.
 */
export function misplacedTexts(
  page: Page,
  scope: string,
  { cutOnPurpose = [], leaveOut = [] }: { cutOnPurpose?: string[]; leaveOut?: string[] } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ scopeSelector, ...options }) => {
      const found: string[] = [];
      const within = [...document.querySelectorAll(scopeSelector)].at(-1);
      if (!within) return ['no such scope'];
      const short = (t: string) => t.trim().replace(/\s+/g, ' ').slice(0, 24);
      type Piece = { el: Element; node: Text; text: string; rects: DOMRect[] };
      const pieces: Piece[] = [];
      const walk = (root: Element | ShadowRoot) => {
        for (const node of root.childNodes) {
          if (node instanceof Element) {
            if (node.closest(['svg', '[aria-hidden="true"]', ...options.leaveOut].join(',')))
              continue;
            walk(node);
            if (node.shadowRoot) walk(node.shadowRoot);
          } else if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim()) {
            const el = node.parentElement;
            if (!el?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
            if (rects.length)
              pieces.push({ el, node: node as Text, text: node.textContent!, rects });
          }
        }
      };
      walk(within);
      const bordered = (s: CSSStyleDeclaration) =>
        ['Top', 'Right', 'Bottom', 'Left'].some(
          (side) =>
            parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
            s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
        );
      // Up the drawn tree: into the slot an element is shown in, out of a shadow root to its host.
      const up = (e: Element): Element | null =>
        e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      // Drawn for screen readers only, in a box of a pixel.
      const spoken = (e: Element) => {
        for (let a: Element | null = e, depth = 0; a && depth < 3; a = up(a), depth++)
          if (getComputedStyle(a).clipPath === 'inset(50%)') return true;
        return false;
      };
      for (const piece of [...pieces]) {
        if (spoken(piece.el)) {
          pieces.splice(pieces.indexOf(piece), 1);
          continue;
        }
        const name = short(piece.text);
        // Broken up: a word split over two lines.
        const node = piece.node;
        for (const word of piece.text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) {
            found.push(`"${name}" breaks inside the word "${word[0]}"`);
            break;
          }
        }
        // Cut: the text's own box, or a box round it, hides part of it.
        // A text shown in a component's slot is cut by the component's own boxes.
        const start = piece.node.assignedSlot ?? piece.el;
        for (let e: Element | null = start, depth = 0; e && depth < 4; e = up(e), depth++) {
          if (e.closest(options.cutOnPurpose.join(',') || ':not(*)')) break;
          const s = getComputedStyle(e);
          const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
          // A box that scrolls one way (a page) hides nothing that way.
          const cutX = hides(s.overflowX) && e.scrollWidth > e.clientWidth + 1;
          const cutY = hides(s.overflowY) && e.scrollHeight > e.clientHeight + 1;
          if (cutX || cutY) {
            found.push(`"${name}" is cut by ${e.tagName.toLowerCase()}.${e.className}`);
            break;
          }
        }
        // Out of its box: the nearest bordered box or control round the text must hold it.
        const control = 'button, ion-input, ion-textarea';
        let box: Element | null = start;
        while (box && box !== within && !bordered(getComputedStyle(box)) && !box.matches(control))
          box = up(box);
        if (box?.closest(options.cutOnPurpose.join(',') || ':not(*)')) box = null;
        // A field's outline is drawn round its wrapper; the host also holds the error line below.
        if (box?.matches('ion-input, ion-textarea'))
          box = box.shadowRoot?.querySelector('.input-wrapper, .textarea-wrapper') ?? box;
        if (box && box !== within) {
          const b = box.getBoundingClientRect();
          const out = piece.rects.some(
            (r) =>
              r.left < b.left - 1 ||
              r.right > b.right + 1 ||
              r.top < b.top - 1 ||
              r.bottom > b.bottom + 1,
          );
          if (out)
            found.push(`"${name}" reaches out of ${box.tagName.toLowerCase()}.${box.className}`);
        }
      }
      // Drawn over one another: two texts of different elements share more than a sliver.
      for (let i = 0; i < pieces.length; i++)
        for (let j = i + 1; j < pieces.length; j++) {
          const [a, b] = [pieces[i]!, pieces[j]!];
          if (a.el === b.el) continue;
          const hit = a.rects.some((r) =>
            b.rects.some(
              (q) =>
                Math.min(r.right, q.right) - Math.max(r.left, q.left) > 2 &&
                Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 2,
            ),
          );
          if (hit) found.push(`"${short(a.text)}" and "${short(b.text)}" overlap`);
          // Two choices' names on one line with less than half a letter between them read as one.
          const choice = (e: Element) => e.closest('label, button, [role]');
          const [ca, cb] = [choice(a.el), choice(b.el)];
          if (!hit && ca && cb && ca !== cb && !ca.contains(cb) && !cb.contains(ca)) {
            const together = a.rects.some((r) =>
              b.rects.some(
                (q) =>
                  Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 2 &&
                  Math.max(q.left - r.right, r.left - q.right) <
                    parseFloat(getComputedStyle(a.el).fontSize) / 2,
              ),
            );
            if (together) found.push(`"${short(a.text)}" and "${short(b.text)}" run together`);
          }
        }
      return [...new Set(found)];
    },
    { scopeSelector: scope, cutOnPurpose, leaveOut },
  );
}

/**
 * The texts a chart draws in its SVG that run over one another or out of the chart: axis labels,
 * slice labels and the legend. Each text's box is taken in its own (possibly turned) frame, so
 * slanted labels are compared as drawn.
 */
export function crowdedChartTexts(chart: Locator): Promise<string[]> {
  return chart.evaluate((root) => {
    const svg = root.querySelector('svg');
    if (!svg) return ['no drawing'];
    const frame = svg.getBoundingClientRect();
    type Point = { x: number; y: number };
    const texts = [...svg.querySelectorAll<SVGTextElement>('text')].filter(
      (t) => t.textContent!.trim() && getComputedStyle(t).display !== 'none',
    );
    const corners = texts.map((t): Point[] => {
      const box = t.getBBox();
      const ctm = t.getScreenCTM()!;
      return [
        [box.x, box.y],
        [box.x + box.width, box.y],
        [box.x + box.width, box.y + box.height],
        [box.x, box.y + box.height],
      ].map(([x, y]) => new DOMPoint(x, y).matrixTransform(ctm));
    });
    // Two drawn boxes are apart when some side of either has them on its two sides.
    const apart = (a: Point[], b: Point[]) =>
      [a, b].some((quad) =>
        quad.slice(0, 2).some((p, i) => {
          const q = quad[i + 1]!;
          const axis = { x: q.y - p.y, y: p.x - q.x };
          const length = Math.hypot(axis.x, axis.y) || 1;
          const along = (pts: Point[]) => pts.map((c) => (c.x * axis.x + c.y * axis.y) / length);
          const [pa, pb] = [along(a), along(b)];
          return Math.min(...pa) >= Math.max(...pb) - 1 || Math.min(...pb) >= Math.max(...pa) - 1;
        }),
      );
    const found: string[] = [];
    const name = (i: number) => `"${texts[i]!.textContent!.trim().slice(0, 16)}"`;
    corners.forEach((quad, i) => {
      const out = quad.some(
        (c) =>
          c.x < frame.left - 1 ||
          c.x > frame.right + 1 ||
          c.y < frame.top - 1 ||
          c.y > frame.bottom + 1,
      );
      if (out) found.push(`${name(i)} reaches out of the chart`);
      for (let j = i + 1; j < corners.length; j++)
        if (!apart(quad, corners[j]!)) found.push(`${name(i)} and ${name(j)} overlap`);
    });
    return found;
  });
}
