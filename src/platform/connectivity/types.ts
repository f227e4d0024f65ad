/** Whether the device has any network connection at all. */
export type Connectivity = {
  /** False only when the device reports no connection of any kind. */
  isConnected(): Promise<boolean>;
};
