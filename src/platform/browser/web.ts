import type { SystemBrowser } from './types.ts';

export function webBrowser(): SystemBrowser {
  return {
    open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
