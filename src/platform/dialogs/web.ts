import type { SystemDialogs } from './types.ts';

export function webDialogs(): SystemDialogs {
  return {
    alert: (t) => window.alert(t),
    confirm: (t) => window.confirm(t),
  };
}
