import type { ShareReceiver } from './types.ts';

/**
 * The browser's share receiver. The web delivers no files shared from other apps into this one, so the
 * receiver starts without error and never reports an intent: the start sequence's wait then runs the
 * ordinary start.
 */
export function webShare(): ShareReceiver {
  return {
    start() {},
  };
}
