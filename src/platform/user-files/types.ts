/** A file the app hands to the user: to keep in a drive, a chat or the files app. */
export type OfferedFile = { name: string; mimeType: string; bytes: Uint8Array };

/**
 * `shared`: the share sheet took the file; `downloaded`: the browser saved it among the downloads;
 * `cancelled`: the user closed the sheet without choosing.
 */
export type OfferOutcome = 'shared' | 'downloaded' | 'cancelled';

/** A file the user picked; its size is known before its bytes are read. */
export type PickedFile = {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
};

/** Files passing between the app and the user. */
export type UserFiles = {
  offer(file: OfferedFile): Promise<OfferOutcome>;
  /** Lets the user pick one file; null when the picker was closed without a choice. */
  pick(): Promise<PickedFile | null>;
};
