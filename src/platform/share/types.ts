export interface SharedItem {
  name: string;
  type: string;
  fileUrl: string;
}

export interface ShareReceiver {
  /** Starts the receiver; onError reports a failure to start. */
  start(onItems: (items: SharedItem[]) => void, onError: (err: string) => void): void;
}
