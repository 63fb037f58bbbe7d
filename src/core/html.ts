// The one way markup is built: every interpolated value is escaped unless it is already SafeHtml.

export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

/** Escapes text for use in element content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"'`]/g, (c) => ESC[c]!);
}

function part(v: unknown): string {
  if (v instanceof SafeHtml) return v.value;
  if (Array.isArray(v)) return v.map(part).join('');
  if (v === false || v === null || v === undefined) return '';
  return escapeHtml(v);
}

/** Tagged template: `html\`<b>${name}</b>\`` escapes name; arrays and nested html are joined. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0]!;
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1]!;
  return new SafeHtml(out);
}

/** Marks markup that the app itself produced (never server text) as safe. */
export function trusted(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

/** A colour usable in a style attribute: only #rgb or #rrggbb, else the fallback. */
export function safeColor(value: unknown, fallback = '#8f8f8f'): string {
  const s = String(value ?? '').trim();
  return /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(s) ? s : fallback;
}

/** Icon classes: letters, digits, "_", "-" and blanks only, else empty. */
export function safeIconClass(value: unknown): string {
  const s = String(value ?? '');
  return /^[\w\- ]*$/.test(s) ? s : '';
}

/** An address that may be opened or linked: http, https or ftp only. */
export function isOpenableUrl(value: unknown): boolean {
  return /^(https?|ftp):\/\//i.test(String(value ?? '').trim());
}
