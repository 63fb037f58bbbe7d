// msgbox: a text in an alert titled "Mirvanta", or a 2-second toast at the bottom.
import { escapeHtml } from '../core/html.ts';
import { messages, Session } from '../core/state.ts';
import { myApp } from './app.ts';

/**
 * Shows `text` (an empty text shows `savemsg`). No kind, "" or "alert": the toolkit's alert;
 * any other kind: a toast. The toolkit builds markup from strings, so the text is escaped.
 */
export function msgbox(text?: string | null, kind?: string): void {
  const shown = escapeHtml(text === undefined || text === null || text === '' ? messages.savemsg : text);
  if (!myApp) return;
  if (!kind || kind === 'alert') {
    // Title and button follow the application's dialog defaults, which the language switch updates.
    const defaults = (myApp.params as { dialog?: { title?: string; buttonOk?: string } }).dialog;
    myApp.dialog
      .create({
        title: defaults?.title ?? 'Mirvanta',
        text: shown,
        buttons: [{ text: defaults?.buttonOk ?? (Session.lang === 'ar' ? 'موافق' : 'Ok') }],
        cssClass: 'msgbox-dialog',
      })
      .open();
    return;
  }
  myApp.toast.create({ text: shown, position: 'bottom', closeTimeout: 2000, cssClass: 'msgbox-toast' }).open();
}
