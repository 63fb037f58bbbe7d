import { myApp } from './app.ts';

/** One overlay for the whole app. */
export function showPreloader(): void {
  myApp?.preloader.show();
}

export function hidePreloader(): void {
  myApp?.preloader.hide();
}
