/*
 * Checks how the two sides of a result are taken apart by fold and compared by equals. The
 * comparison table sends each pair through valueEquals, covering plain values, nested JSON and
 * unlike shapes, and the last test covers contents that bring an equals of their own.
 */
import { Left, Right, type Either } from './either';

describe('Either', () => {
  it('fold calls the function of its side only and returns its result', () => {
    const show = (result: Either<string, number>) =>
      result.fold(
        (message) => `left ${message}`,
        (value) => `right ${value * 2}`,
      );
    expect(show(new Left('No internet'))).toBe('left No internet');
    expect(show(new Right(21))).toBe('right 42');
  });

  it.each<[string, Either<string, unknown>, Either<string, unknown>, boolean]>([
    ['Lefts with the same message', new Left('a'), new Left('a'), true],
    ['Lefts with other messages', new Left('a'), new Left('b'), false],
    ['a Left and a Right of the same text', new Left('a'), new Right('a'), false],
    ['Rights of equal numbers', new Right(3), new Right(3), true],
    [
      'Rights of equal JSON, keys in another order',
      new Right({ statusCode: 200, data: { a: [1, { b: null }], c: 'x' } }),
      new Right({ data: { c: 'x', a: [1, { b: null }] }, statusCode: 200 }),
      true,
    ],
    ['Rights of arrays in another order', new Right([1, 2]), new Right([2, 1]), false],
    [
      'Rights where one object has an extra key',
      new Right({ a: 1 }),
      new Right({ a: 1, b: 2 }),
      false,
    ],
    [
      'Rights of an undefined member and a missing one',
      new Right({ a: undefined }),
      new Right({ b: undefined }),
      false,
    ],
    ['Rights of an empty array and an empty object', new Right([]), new Right({}), false],
    ['Rights of null and an empty object', new Right(null), new Right({}), false],
  ])('equals: %s → %s', (_name, a, b, expected) => {
    // In the undefined-member row both objects have one key and both read undefined for "a", so
    // only the own-key check tells them apart.
    expect(a.equals(b)).toBe(expected);
    // Equality must hold from both sides: {a: 1} against {a: 1, b: 2} fails either way because the
    // key counts differ.
    expect(b.equals(a)).toBe(expected);
  });

  it('compares values that have their own equals by it', () => {
    class Money {
      constructor(readonly cents: number) {}
      equals(other: unknown) {
        return other instanceof Money && other.cents === this.cents;
      }
    }
    // Each call makes a new object, so two amounts of 5 cannot match by identity and have to go
    // through Money.equals.
    const money = (cents: number) => new Money(cents);
    expect(new Right(money(5)).equals(new Right(money(5)))).toBe(true);
    expect(new Right(money(5)).equals(new Right(money(6)))).toBe(false);
  });
});
