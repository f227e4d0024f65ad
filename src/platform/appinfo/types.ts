/** The installed package as the app describes itself. */
export type AppDetails = {
  /** The app's name as the device shows it. */
  name: string;
  /** The version name users see, e.g. "1.0.0". */
  version: string;
  /** The build number the store orders versions by (Android's version code), where there is one. */
  build?: number;
};

/** What the app knows of its own package. */
export type AppInfo = {
  details(): Promise<AppDetails>;
};
