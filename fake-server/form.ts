import qs from 'qs';

/** Parses a form body or query with the same encoding the client uses. */
export function parseForm(text: string): Record<string, any> {
  return qs.parse(text, { arrayLimit: 10000, parameterLimit: 100000, depth: 5 }) as Record<string, any>;
}
