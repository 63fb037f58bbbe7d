import type { ConnectionType, NetworkState } from './types.ts';

export function webNetwork(): NetworkState {
  const current = (): ConnectionType => (navigator.onLine ? 'unknown' : 'none');
  return {
    type: current,
    onChange(cb) {
      window.addEventListener('online', () => cb(current()));
      window.addEventListener('offline', () => cb(current()));
    },
  };
}
