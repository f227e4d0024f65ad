/** What the store publishes about the app. */
export type StoreRelease = {
  /** The version name on the listing, e.g. "1.0.1"; '' where the store gives only a build number. */
  version: string;
  /** The build number the store orders versions by (Android's version code), where it gives one. */
  build?: number;
  /** The lowest installed version the store still supports, where it declares one. */
  minimumVersion?: string;
};

/** The store the app is published on: its listing and the version it offers. */
export type AppStore = {
  /**
   * The release on the store listing of `storeId`, or undefined where no store answers (the
   * browser). Rejects when the lookup fails.
   */
  lookUpRelease(storeId: string): Promise<StoreRelease | undefined>;
  /** Opens the listing of `storeId`: in the store application where there is one, else a browser. */
  openListing(storeId: string): Promise<void>;
};

/** The listing's address, for a device without the store application. */
export function listingAddress(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}
