/** What the app knows of its own package. */
export type AppInfo = {
  /** The version name users see, e.g. "1.0.0". */
  versionName(): Promise<string>;
};
