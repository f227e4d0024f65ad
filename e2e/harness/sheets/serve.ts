import { serveHarness, type ServedHarness } from '../serve';

/** Builds the sheet harness apart from the app's bundle and serves it on 127.0.0.1. */
export function serveSheetHarness(): Promise<ServedHarness> {
  return serveHarness('sheets');
}
