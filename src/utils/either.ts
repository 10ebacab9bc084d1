/**
 * A two-sided result: `Left` carries a user-facing message, `Right` the value of a success.
 * Callers take it apart with `fold`.
 */
export abstract class Either<L, R> {
  /** Calls `onLeft` with a `Left`'s message or `onRight` with a `Right`'s value. */
  abstract fold<T>(onLeft: (left: L) => T, onRight: (right: R) => T): T;

  /** Same side and equal contents: messages by value, JSON values deeply. */
  abstract equals(other: unknown): boolean;
}

export class Left<L, R = never> extends Either<L, R> {
  constructor(readonly message: L) {
    super();
  }

  fold<T>(onLeft: (left: L) => T, _onRight: (right: R) => T): T {
    return onLeft(this.message);
  }

  equals(other: unknown): boolean {
    return other instanceof Left && valueEquals(this.message, other.message);
  }

  override toString(): string {
    return `Left(${String(this.message)})`;
  }
}

export class Right<R, L = never> extends Either<L, R> {
  constructor(readonly value: R) {
    super();
  }

  fold<T>(_onLeft: (left: L) => T, onRight: (right: R) => T): T {
    return onRight(this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof Right && valueEquals(this.value, other.value);
  }

  override toString(): string {
    return `Right(${JSON.stringify(this.value) ?? String(this.value)})`;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep equality for JSON-shaped values (plain objects, arrays, primitives); anything else is
 * equal only to itself, or by its own `equals` when it has one.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  // NaN equals itself here, as a value read twice from the same JSON should.
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const equals = (a as { equals?: unknown }).equals;
    if (typeof equals === 'function') return Boolean(equals.call(a, b));
  }
  return false;
}
