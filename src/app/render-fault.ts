// Support and the browser tests can make one named page fail while it renders, to prove that a
// page error is reported and the rest of the app goes on. Armed through session storage only, so
// it never survives the tab, and read once at start.
const key = 'nurvanta.renderFault';

let armed: string | null | undefined;

export function renderFaultFor(page: string): boolean {
  if (armed === undefined) {
    try {
      armed = globalThis.sessionStorage?.getItem(key) ?? null;
    } catch {
      armed = null;
    }
  }
  return armed === page;
}

export class RenderFault extends Error {
  override name = 'RenderFault';
}
