/**
 * JSON request bodies. The services expect some numbers written as reals ("1.0", "-2.0"), which
 * a JavaScript number cannot remember, so such numbers are wrapped in `JsonReal` and the body is
 * written to text by `encodeJson` before it is sent.
 */

/** A number to be written as a real: a whole value keeps ".0". */
export class JsonReal {
  constructor(readonly value: number) {}

  /** `JSON.stringify` sees the plain number. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonBodyValue =
  null | boolean | number | string | JsonReal | JsonBodyValue[] | { [key: string]: JsonBodyValue };

export type JsonBody = { [key: string]: JsonBodyValue };

/** The shortest decimal that reads back as `value`, with ".0" after a whole value. */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** JSON text of `value`, keys in insertion order, `JsonReal`s as reals. */
export function encodeJson(value: JsonBodyValue): string {
  if (value instanceof JsonReal) {
    return Number.isFinite(value.value) ? formatReal(value.value) : 'null';
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${encodeJson(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
