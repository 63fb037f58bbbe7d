// Both right-to-left style sheets (the toolkit's and the app's) are switched together.
import f7Ltr from 'framework7/css/bundle?url';
import f7Rtl from 'framework7/css/bundle/rtl?url';
import appRtl from '../assets/styles/app-rtl.css?url';

function link(id: string): HTMLLinkElement {
  let el = document.getElementById(id) as HTMLLinkElement | null;
  if (!el) {
    el = document.createElement('link');
    el.rel = 'stylesheet';
    el.id = id;
    document.head.prepend(el);
  }
  return el;
}

/** Turns the right-to-left style sheets on or off and mirrors the document. */
export function setRtl(rtl: boolean): void {
  link('f7-css').href = rtl ? f7Rtl : f7Ltr;
  // A sheet loaded while disabled stays without rules when enabled later; switch its media instead.
  const app = link('app-rtl-css');
  app.href = appRtl;
  app.media = rtl ? 'all' : 'not all';
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = rtl ? 'ar' : 'en';
}
