import type { Device, DeviceInfo } from './types.ts';

function guessInfo(ua: string): DeviceInfo {
  if (/Android/i.test(ua)) {
    const m = /Android[^;]*;\s*([^;)]+)/.exec(ua);
    return { platform: 'Android', model: (m?.[1] ?? 'Android').trim() };
  }
  if (/iPhone|iPod|iPad/.test(ua)) return { platform: 'iOS', model: /iPad/.test(ua) ? 'iPad' : 'iPhone' };
  return { platform: 'browser', model: 'web' };
}

export function webDevice(): Device {
  const ua = navigator.userAgent;
  return {
    userAgent: () => ua,
    info: () => guessInfo(ua),
    onDeviceReady(cb) {
      // The web has no native start-up to wait for: facilities are ready once the document is.
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => cb(), { once: true });
      else queueMicrotask(cb);
    },
    onBackButton(cb) {
      // The browser's back is the hardware back: keep one history entry to catch it.
      history.pushState({ mirvantaBack: true }, '');
      window.addEventListener('popstate', () => {
        history.pushState({ mirvantaBack: true }, '');
        cb();
      });
    },
    exitApp() {
      window.close();
    },
  };
}
