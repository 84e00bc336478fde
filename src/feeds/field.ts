/**
 * A feed field as text: a text as it is, a number written out, anything else (null, a list, an
 * object, however deeply nested) empty. One bad field never takes its item or its list down.
 */
export const fieldText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
