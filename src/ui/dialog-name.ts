/**
 * Names the dialog element of an Ionic modal (the wrapper inside its shadow root that takes the
 * focus on opening), so a reader announces what opened. Ionic copies a name from the modal's
 * attributes only once, when the modal is first drawn, and leaves it on the outer element too, so
 * a modal that changes its name or opens later would keep a stale or empty one. Call it from
 * `onWillPresent`.
 *
 * It also marks the modal's page as its scroll host: a sheet taller than the window scrolls
 * inside itself, and Ionic's sheet gesture then scrolls that content instead of dragging the sheet.
 */
export function nameDialog(modal: HTMLElement, name: string): void {
  modal.shadowRoot?.querySelector('.modal-wrapper')?.setAttribute('aria-label', name);
  modal.querySelector(':scope > .ion-page')?.classList.add('ion-content-scroll-host');
}
