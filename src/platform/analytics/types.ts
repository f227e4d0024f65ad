export type AnalyticsParams = Readonly<Record<string, string>>;

/** The analytics service: events with text parameters. Reports never block the caller's screen. */
export type AnalyticsService = {
  /** Connects the cloud service when the build is configured for it; false means events stay local. */
  connect(): Promise<boolean>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
};
