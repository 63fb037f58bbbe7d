// Loose reading of server replies: the server answers codes as numbers or texts, booleans in
// several spellings, and edits as "code|ticks". A reply of the wrong shape is a failure.

/** The number a reply spells, or NaN. 1 and "1" alike. */
export function replyNumber(reply: unknown): number {
  if (typeof reply === 'number') return reply;
  if (typeof reply === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(reply)) return Number(reply);
  return Number.NaN;
}

/** True for the code `code`, given as number or text. */
export function isCode(reply: unknown, code: number): boolean {
  return replyNumber(reply) === code;
}

/** true, "true", "True" (any case) mean true. */
export function isTrue(reply: unknown): boolean {
  if (reply === true) return true;
  return typeof reply === 'string' && reply.trim().toLowerCase() === 'true';
}

/** false and "false" (any case) mean false. */
export function isFalse(reply: unknown): boolean {
  if (reply === false) return true;
  return typeof reply === 'string' && reply.trim().toLowerCase() === 'false';
}

/** A flag taken from a list item: true only for true or the text "true". */
export function isFlag(value: unknown): boolean {
  return value === true || value === 'true';
}

export interface CodeTicks {
  code: number;
  /** The container's new change ticks, as the server's decimal text ("" when absent). */
  ticks: string;
}

/** Splits a `CodeTicksReply` ("1|638..."); a bare code is accepted with empty ticks. Null when unreadable. */
export function parseCodeTicks(reply: unknown): CodeTicks | null {
  let text: string;
  if (typeof reply === 'number') text = String(reply);
  else if (typeof reply === 'string') text = reply.trim().replace(/^"(.*)"$/, '$1');
  else return null;
  const bar = text.indexOf('|');
  const codeText = bar < 0 ? text : text.slice(0, bar);
  const code = replyNumber(codeText);
  if (Number.isNaN(code)) return null;
  const ticks = bar < 0 ? '' : text.slice(bar + 1).trim();
  return { code, ticks: /^\d+$/.test(ticks) ? ticks : '' };
}

/** Parses text as JSON; undefined when it is not JSON. */
export function tryJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A reply that must be a list: the list, or null (a failure). Accepts JSON text too. */
export function asList<T = Record<string, unknown>>(reply: unknown): T[] | null {
  const v = typeof reply === 'string' ? tryJson(reply) : reply;
  return Array.isArray(v) ? (v as T[]) : null;
}

/** A reply that must be a record (not a list, not null). Accepts JSON text too. */
export function asRecord<T = Record<string, unknown>>(reply: unknown): T | null {
  const v = typeof reply === 'string' ? tryJson(reply) : reply;
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

/** Compares ids or stamps by numeric value ("-99" equals -99); texts that are not numbers compare as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  const na = replyNumber(a);
  const nb = replyNumber(b);
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return na === nb;
  return String(a ?? '') === String(b ?? '');
}

/** Ticks compared exactly as decimal texts: -1, 0, 1 like a comparator; null when either is not a whole number. */
export function compareTicks(a: unknown, b: unknown): number | null {
  const sa = String(a ?? '').trim();
  const sb = String(b ?? '').trim();
  if (!/^-?\d+$/.test(sa) || !/^-?\d+$/.test(sb)) return null;
  const ba = BigInt(sa);
  const bb = BigInt(sb);
  return ba === bb ? 0 : ba < bb ? -1 : 1;
}

/** A stamp that can count as fresh: a whole number other than 0. */
export function isRealStamp(t: unknown): boolean {
  const s = String(t ?? '').trim();
  return /^-?\d+$/.test(s) && BigInt(s) !== 0n;
}
