/** A real-time hub connection over WebSockets with named server methods. */
export interface HubConnection {
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Calls a server method and resolves with its result. */
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
  /** Registers a handler for a method the server calls. */
  on(method: string, handler: (...args: unknown[]) => void): void;
  onclose(handler: (error?: Error) => void): void;
}

export interface HubConnector {
  /** A connection to the hub at `url` that sends `accessToken` as its access token. */
  connect(url: string, accessToken: () => string): HubConnection;
}
