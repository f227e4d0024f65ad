import type { AppMessage } from '../../ui/app-messages';
import { ScreenState } from '../../ui/screen-state';
import type { EmailRelaySettings } from '../../platform/build-settings/types';
import type { FireAnalytics } from '../../core/analytics';
import { initialColourPair, readColourPair } from '../../core/colour';
import type { Preferences } from '../../core/preferences';
import type { Clock } from '../../platform/clock/types';
import type { DeviceInfo } from '../../platform/deviceinfo/types';
import type { HttpAnswer, HttpClient, HttpPost } from '../../platform/http/types';
import { readAndroidBuildData } from './device-description';
import { isEmail } from './email-check';
import { relayEndpoint } from '../../core/relay-address';
import { relayFailureText, relayRequest } from './relay-request';
import { contactTexts } from './texts';

/** How long the form waits for the relay before it calls the send a failure. */
export const answerTimeoutMs = 30_000;

export type ContactField = 'email' | 'name' | 'details';

export type ContactState = {
  readonly email: string;
  readonly name: string;
  readonly details: string;
  /** Error text per field, set by the last press of the send button. */
  readonly errors: Readonly<Partial<Record<ContactField, string>>>;
  readonly sending: boolean;
  readonly deviceDescription: readonly string[];
  readonly colour1: number;
  readonly colour2: number;
};

export type ContactDeps = {
  prefs: Preferences;
  fireAnalytics: FireAnalytics;
  http: HttpClient;
  deviceInfo: DeviceInfo;
  clock: Clock;
  relay: EmailRelaySettings | undefined;
  messages: { show(text: string, kind: AppMessage['kind']): void };
  /** The version text handed over by the settings screen. */
  version: string;
  /** Closes the form. */
  close(): void;
};

class NoAnswer extends Error {
  constructor(readonly reason: 'timeout' | 'no-answer') {
    super(reason);
  }
}

/** The contact form: its fields, the device description and the one request to the relay. */
export class ContactController extends ScreenState<ContactState> {
  private shown = true;

  constructor(private readonly deps: ContactDeps) {
    super({
      email: '',
      name: '',
      details: '',
      errors: {},
      sending: false,
      deviceDescription: [],
      ...initialColourPair(),
    });
  }

  start(): void {
    this.shown = true;
    void this.getSelectedColor();
    void this.getDeviceInfo();
    void this.deps.fireAnalytics.screenClassName(contactTexts.title);
  }

  /** The form has closed: nothing it still waits for may close it again. */
  dispose(): void {
    this.shown = false;
  }

  getSelectedColor(): Promise<void> {
    return readColourPair(this.deps.prefs, (patch) => this.set(patch));
  }

  async getDeviceInfo(): Promise<void> {
    try {
      const info = await this.deps.deviceInfo.androidBuildInfo();
      this.set({ deviceDescription: readAndroidBuildData(info) });
    } catch (error) {
      // The message goes without a description rather than not at all.
      console.warn('Device information not read', error);
    }
  }

  /** `onListen`: every change of a field's text redraws. */
  onListen(field: ContactField, text: string): void {
    if (this.state[field] === text) return;
    this.set({ [field]: text });
  }

  /** The send button. */
  press(): void {
    if (this.state.sending) return;
    const { email, details, name, deviceDescription } = this.state;
    void this.send(this.deps.version, email, details, name, deviceDescription.join('\n'));
  }

  async send(
    version: string,
    email: string,
    details: string,
    name: string,
    platform: string,
  ): Promise<void> {
    const errors: Partial<Record<ContactField, string>> = {};
    if (!isEmail(email)) errors.email = contactTexts.emailError;
    if (name === '') errors.name = contactTexts.nameError;
    if (details === '') errors.details = contactTexts.detailsError;
    this.set({ errors });
    if (Object.keys(errors).length > 0) return;

    const { relay } = this.deps;
    const url = relay && relayEndpoint(relay.host);
    if (!relay || !url) {
      this.failed('not-configured', contactTexts.notConfigured);
      return;
    }
    this.set({ sending: true });
    const request = relayRequest(relay, url, { name, email, details, platform, version });
    let answer: HttpAnswer;
    try {
      answer = await this.post(request);
    } catch (error) {
      const reason = error instanceof NoAnswer ? error.reason : 'no-answer';
      console.warn('Contact message not sent', error);
      this.failed(reason, reason === 'timeout' ? contactTexts.timedOut : contactTexts.noAnswer);
      return;
    }
    // Only the body counts; the status code says nothing the body does not.
    if (answer.body === 'OK') {
      if (this.shown) this.deps.clock.setTimeout(() => this.deps.close(), 0);
      void this.deps.fireAnalytics.logEventPara('contactUs', 'successful');
      this.deps.messages.show(contactTexts.thanks, 'success');
    } else {
      this.failed(answer.body, relayFailureText(answer.body));
    }
  }

  private failed(eventReason: string, shownReason: string): void {
    void this.deps.fireAnalytics.logEventPara('contactUs', `failed-${eventReason}`);
    this.set({ sending: false });
    // The message area outlives the form, so even a form closed meanwhile tells how it went.
    this.deps.messages.show(contactTexts.failurePrefix + shownReason, 'failure');
  }

  /** The request, given up on after `answerTimeoutMs` without an answer. */
  private post(request: HttpPost): Promise<HttpAnswer> {
    const { clock, http } = this.deps;
    const abort = new AbortController();
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        reject(new NoAnswer('timeout'));
        abort.abort();
      }, answerTimeoutMs);
      http.post({ ...request, signal: abort.signal }).then(
        (answer) => {
          clock.clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error instanceof NoAnswer ? error : new NoAnswer('no-answer'));
        },
      );
    });
  }
}
