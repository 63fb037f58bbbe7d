// Start-up: on a phone the start waits for the device-ready event; a desktop browser starts at load.
import { platform } from '../platform/index.ts';
import { navigate } from './app.ts';

export function isPhone(ua: string): boolean {
  return /iPhone|iPod|iPad|Android|BlackBerry/.test(ua);
}

export function startApp(): void {
  const device = platform().device;
  const begin = () => navigate('/home/');
  if (isPhone(device.userAgent())) device.onDeviceReady(begin);
  else begin();
}
