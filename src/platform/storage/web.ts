import type { KeyValueStore } from './types.ts';

function wrap(store: Storage): KeyValueStore {
  return {
    getItem: (k) => store.getItem(k),
    setItem: (k, v) => store.setItem(k, v),
    removeItem: (k) => store.removeItem(k),
    clear: () => store.clear(),
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').filter(Boolean),
  };
}

export const webKeyValue = (): KeyValueStore => wrap(window.localStorage);
export const webRunStore = (): KeyValueStore => wrap(window.sessionStorage);
