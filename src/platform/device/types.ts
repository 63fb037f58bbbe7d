export interface DeviceInfo {
  platform: string;
  model: string;
}

export interface Device {
  userAgent(): string;
  /** Platform and model; null when the device information service is unavailable. */
  info(): DeviceInfo | null;
  /** Fires once the phone's facilities are up (at once if they already are). */
  onDeviceReady(cb: () => void): void;
  /** The hardware back button. */
  onBackButton(cb: () => void): void;
  /** Ends the app where the platform allows it. */
  exitApp(): void;
  /** Status bar, full-screen and text zoom: absent services are skipped. */
  statusBar?: { overlaysWebView(on: boolean): void; backgroundColor(hex: string): void; styleDefault(): void };
  fullScreen?: { showSystemUI(): void };
  textZoom?: { disablePreferred(): void };
}
