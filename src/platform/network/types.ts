/** Connection type as the network-state service reports it; "none" means offline. */
export type ConnectionType = 'none' | 'unknown' | 'wifi' | 'cellular' | 'ethernet';

export interface NetworkState {
  type(): ConnectionType;
  /** Calls back on every online/offline change. */
  onChange(cb: (type: ConnectionType) => void): void;
}
