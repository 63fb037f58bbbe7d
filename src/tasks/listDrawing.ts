// Drawing of the task lists: one insertion per page, the empty notice, the placeholder rows, and
// yielding to the browser between the steps of a long draw.
import { html, type SafeHtml } from '../core/html.ts';
import { Session } from '../core/state.ts';

/** Rows per page drawn from a cached or stored list. */
export const LOCAL_PAGE_SIZE = 20;

/** The notice of an empty list: the picture and "No Tasks Here", both texts kept for the language switch. */
export function emptyNoticeHtml(): SafeHtml {
  const en = 'No Tasks Here';
  const ar = 'لا توجد مهام';
  return html`<li class="empty-notice no-sorting disallow-sorting"><div class="empty-notice-inner"><img src="img/empty.png" alt=""><p data-en="${en}" data-ar="${ar}">${Session.lang === 'en' ? en : ar}</p></div></li>`;
}

/** Replaces the list's content with the empty notice. */
export function showEmptyNotice(holder: Element): void {
  holder.innerHTML = emptyNoticeHtml().value;
}

/** Inserts the rows of one page in one step: replacing the list's content, or appended after the last row. */
export function insertRows(holder: Element, markup: string, replace: boolean): void {
  if (replace) {
    holder.innerHTML = markup;
    return;
  }
  holder.querySelector(':scope > .empty-notice')?.remove();
  if (markup !== '') holder.insertAdjacentHTML('beforeend', markup);
}

/** The task rows of a list (the notice is not a row). */
export function listRows(holder: ParentNode): HTMLElement[] {
  return [...holder.querySelectorAll<HTMLElement>(':scope > li[data-id]')];
}

/** Hides the placeholder rows of the page. */
export function hidePlaceholders(root: ParentNode | null | undefined): void {
  for (const el of root?.querySelectorAll<HTMLElement>('.tasks-placeholder') ?? []) el.classList.add('hidden-elm');
}

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Lets the browser handle input and paint before the next step. */
export function yieldToMain(): Promise<void> {
  const s = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (s?.yield) return s.yield();
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

/** Resolves after the browser has painted what is in the page now. */
export function nextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return yieldToMain();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
