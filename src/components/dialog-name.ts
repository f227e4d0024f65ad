/**
 * Names the dialog element of an Ionic modal (the wrapper inside its shadow root that holds the
 * focus), for a reader to announce on opening. Ionic copies a name from the modal's attributes only
 * once, when the modal is first drawn, and leaves the attributes on the outer element as well, so
 * that route gives a stale name or two nested dialogs. Call it from `onWillPresent`.
 */
export function nameDialog(
  modal: HTMLElement,
  name: string,
  role: 'dialog' | 'alertdialog' = 'dialog',
): void {
  const dialog = modal.shadowRoot?.querySelector('.modal-wrapper');
  dialog?.setAttribute('role', role);
  dialog?.setAttribute('aria-label', name);
}
