// A container's saved manual task order (`TasksSort`): JSON text of [{"id": "12", "ticks": 0}, ...].
// Rows are drawn in that order, and a drag on a partial list is merged into it so that tasks
// that were not shown keep their places.
import { replyNumber } from '../core/replies.ts';

/** One id as a canonical text: "12", 12 and " 12 " are the same task. */
export function idKey(id: unknown): string {
  const n = replyNumber(id);
  return Number.isNaN(n) ? String(id ?? '').trim() : String(n);
}

/** The order counts as absent when it is null, empty, "null" or "[]". */
export function isAbsentOrder(text: unknown): boolean {
  if (text === null || text === undefined) return true;
  const s = String(text).trim();
  return s === '' || s === 'null' || s === '[]';
}

/** The task ids of a saved order, in order (canonical texts); [] when absent or unreadable. */
export function orderIds(text: unknown): string[] {
  if (isAbsentOrder(text)) return [];
  let list: unknown;
  try {
    list = JSON.parse(String(text));
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const ids: string[] = [];
  for (const e of list) {
    if (e === null || typeof e !== 'object') continue;
    const id = (e as { id?: unknown }).id;
    if (id === undefined || id === null || String(id).trim() === '') continue;
    ids.push(idKey(id));
  }
  return ids;
}

/** The order text of a sequence of ids: [{"id":"12","ticks":0},...]. */
export function orderText(ids: readonly unknown[]): string {
  return JSON.stringify(ids.map((id) => ({ id: idKey(id), ticks: 0 })));
}

/**
 * The rows in the saved order: rows named by the order first, in its sequence (an entry without
 * a row draws nothing), then the other rows in their own order. Every row appears once.
 */
export function applySavedOrder<T extends { Id?: unknown }>(rows: readonly T[], order: unknown): T[] {
  const ids = orderIds(order);
  if (ids.length === 0) return [...rows];
  const pool = new Map<string, T[]>();
  for (const r of rows) {
    const k = idKey(r.Id);
    const same = pool.get(k);
    if (same) same.push(r);
    else pool.set(k, [r]);
  }
  const out: T[] = [];
  const taken = new Set<string>();
  for (const id of ids) {
    if (taken.has(id)) continue;
    const found = pool.get(id);
    if (!found) continue;
    taken.add(id);
    out.push(...found);
  }
  for (const r of rows) if (!taken.has(idKey(r.Id))) out.push(r);
  return out;
}

/**
 * Merges the order of the rows on show into the saved order. The places of the saved order held
 * by shown tasks take the shown tasks in their new sequence; shown tasks beyond those places
 * follow after the saved ones; saved tasks that are not shown keep their places.
 */
export function mergeShownOrder(saved: unknown, shown: readonly unknown[]): string {
  const shownIds: string[] = [];
  const seen = new Set<string>();
  for (const id of shown) {
    const k = idKey(id);
    if (k === '' || seen.has(k)) continue;
    seen.add(k);
    shownIds.push(k);
  }
  const savedIds = [...new Set(orderIds(saved))];
  const result: string[] = [];
  let next = 0;
  for (const id of savedIds) result.push(seen.has(id) ? shownIds[next++]! : id);
  for (; next < shownIds.length; next++) result.push(shownIds[next]!);
  return orderText(result);
}
