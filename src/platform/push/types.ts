/** What an opened notification carries. */
export interface OpenedNotification {
  additionalData: Record<string, unknown>;
  body?: string;
  title?: string;
}

export interface PushClient {
  /** Starts the push client with the application id. */
  init(appId: string): Promise<void>;
  /** Asks the user for permission to show notifications. */
  promptForPermission(): Promise<boolean>;
  /** This device's push id; the same across restarts. */
  deviceId(): Promise<string>;
  onOpened(cb: (n: OpenedNotification) => void): void;
  /** Stops delivering to this device. */
  unregister(): Promise<void>;
}
