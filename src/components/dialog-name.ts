/**
 * Names the dialog element of an Ionic modal (the wrapper inside its shadow root that takes the
 * focus on opening), so a reader announces what opened. Ionic copies a name from the modal's
 * attributes only once, when the modal is first drawn, and leaves it on the outer element too, so
 * a modal that changes its name or opens later would keep a stale or empty one. Call it from
 * `onWillPresent`.
 */
export function nameDialog(modal: HTMLElement, name: string): void {
  modal.shadowRoot?.querySelector('.modal-wrapper')?.setAttribute('aria-label', name);
}
