export type CrashReport = {
  message: string;
  stack?: string;
  /** Where the error surfaced: a page's boundary, the window's error event, an unhandled rejection. */
  source: string;
  fatal: boolean;
};

export type CrashReporting = {
  /** Connects the cloud service when the build is configured for it; false means reports stay local. */
  connect(): Promise<boolean>;
  record(report: CrashReport): Promise<void>;
};
