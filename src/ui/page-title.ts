/** The application's name: the window title of the home screen and the end of every other one. */
const appName = 'Nurvanta';

const headingSelector = '[role="heading"][aria-level="1"], h1';

/** The title heading of the shown page that holds `within`, or of the shown page. */
function pageHeading(within?: Element | null): HTMLElement | null {
  const page =
    within?.closest('.ion-page:not(ion-app)') ??
    document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return page?.querySelector<HTMLElement>(headingSelector) ?? null;
}

function headingName(heading: HTMLElement): string {
  const text = heading.textContent?.trim() ?? '';
  return text || (heading.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '');
}

/**
 * Puts the focus on the title of the page (a heading), so that a reader starts there, and names
 * the window after it. Called when a page has come in and when what had the focus is gone.
 */
export function focusPageTitle(within?: Element | null): void {
  const heading = pageHeading(within);
  if (!heading) return;
  const name = headingName(heading);
  document.title = !name || name === appName ? appName : `${name} - ${appName}`;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * After every page change, once the page has come in, its title takes the focus. Ionic tells a
 * page it has entered with an event that does not bubble, so it is heard on its way down.
 */
export function followPageChanges(root: Document = document): () => void {
  const entered = (event: Event) => {
    if (event.target instanceof Element) focusPageTitle(event.target);
  };
  root.addEventListener('ionViewDidEnter', entered, true);
  return () => root.removeEventListener('ionViewDidEnter', entered, true);
}
