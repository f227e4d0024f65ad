/** Firebase project options; present only when every required field is set. */
export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  measurementId?: string;
};

export type EmailRelaySettings = {
  /** The relay's host name, with a port only for a local test relay; never a whole address. */
  host: string;
  /** The text sent in the "origin" header (the browser sends its own origin instead). */
  origin: string;
  serviceId: string;
  templateId: string;
  userId: string;
};

/** Values that differ between builds. An absent one switches its feature off; the app still starts. */
export type BuildSettings = {
  firebase?: FirebaseOptions;
  emailRelay?: EmailRelaySettings;
  privacyPolicyUrl?: string;
  privacyBlockedPrefix?: string;
  storeId?: string;
  downloadLink?: string;
};
