// One avatar rule for every place that shows a user's picture.
import { settings } from './settings.ts';

/**
 * The address of an avatar value: a complete http(s) address is used as it is; any other value
 * is a path under the web front end (its base without the final "/", then one "/"). The result
 * is itself a complete address, so applying the rule twice changes nothing. Empty gives "".
 */
export function avatarUrl(value: unknown): string {
  const v = String(value ?? '').trim();
  if (v === '') return '';
  if (/^https?:\/\//i.test(v)) return v;
  return `${settings.webUri.replace(/\/+$/, '')}/${v.replace(/^\/+/, '')}`;
}
