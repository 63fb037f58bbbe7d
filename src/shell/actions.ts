// One delegated listener on the app root calls the handler named by the nearest data-action.
// Markup never carries inline handlers, so a strict Content-Security-Policy holds.

export type ActionHandler = (el: HTMLElement, event: Event) => void;

const handlers = new Map<string, ActionHandler>();
const changeHandlers = new Map<string, ActionHandler>();

/** Registers the handler for taps on elements with data-action="name". */
export function onAction(name: string, handler: ActionHandler): void {
  handlers.set(name, handler);
}

/** Registers the handler for change events on inputs with data-change="name". */
export function onChange(name: string, handler: ActionHandler): void {
  changeHandlers.set(name, handler);
}

function run(map: Map<string, ActionHandler>, attr: string, event: Event): void {
  const target = event.target as Element | null;
  const el = target?.closest?.(`[${attr}]`) as HTMLElement | null;
  if (!el) return;
  const name = el.getAttribute(attr) ?? '';
  const handler = map.get(name);
  if (!handler) return;
  try {
    handler(el, event);
  } catch (err) {
    console.error(`action ${name} failed`, err);
  }
}

export function bindActions(root: HTMLElement | Document): void {
  root.addEventListener('click', (e) => run(handlers, 'data-action', e));
  root.addEventListener('change', (e) => run(changeHandlers, 'data-change', e));
}
