/** How the phone's ringer is set; the app's own sounds play only in `normal`. */
export type RingerMode = 'normal' | 'vibrate' | 'silent';

export type Ringer = {
  /** The ringer mode as the device reports it now. */
  mode(): Promise<RingerMode>;
};
