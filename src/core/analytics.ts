/** Where the facade's events go: the platform's analytics service. */
export type AnalyticsSink = {
  logEvent(name: string, params?: Readonly<Record<string, string>>): Promise<void>;
};

/**
 * The one door for usage events. No caller waits for it, and a failed report is dropped: reporting
 * never changes what the user sees.
 */
export class FireAnalytics {
  constructor(private readonly analytics: AnalyticsSink) {}

  logEventPara(name: string, value: string): Promise<void> {
    return this.send(name, { type: value });
  }

  logEvent(): Promise<void> {
    return this.send('default_setting', {});
  }

  screenClassName(name: string): Promise<void> {
    return this.send('screen_view', { screen_name: name, screen_class: name });
  }

  appColor(colourName: string): Promise<void> {
    return this.send('fav_app_color', { color: colourName });
  }

  private async send(name: string, params: Record<string, string>): Promise<void> {
    try {
      await this.analytics.logEvent(name, params);
    } catch (error) {
      console.warn('Analytics report dropped', name, error);
    }
  }
}
