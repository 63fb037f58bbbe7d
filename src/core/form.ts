import qs from 'qs';

/** The one form encoding of request bodies and queries: lists as Ids[0]=4, records as Rec[Field]=v. */
export function encodeForm(record: Record<string, unknown> | null | undefined): string {
  if (!record) return '';
  return qs.stringify(record, {
    arrayFormat: 'indices',
    encodeValuesOnly: false,
    serializeDate: (d: Date) => d.toISOString(),
  });
}
