/*
 * Feeds plain objects to `CategoryModel.fromJson` and checks both what it returns and what it
 * refuses. The first group reads mainly from a shared sample with gaps in it, and expects a
 * missing or null field to come out as undefined. The second builds small inputs around a wrong
 * value and expects a TypeError, so a malformed catalogue fails as a whole rather than being read
 * in part.
 */
import { Category, CategoryModel, HomeBanner, Items, Style } from './category_model';

/**
 * The tests below rely on the gaps: the second item and second banner have no `negativePrompt`,
 * the second category has no `items`, and the third style has a null value and no image. Filling
 * one in breaks the expectation that reads it.
 */
const catalogue = {
  category: [
    {
      categoryName: 'Animals',
      categoryValue: 'animal',
      items: [
        { image: 'a/1.png', prompt: 'a fox', negativePrompt: 'blur' },
        { image: 'a/2.png', prompt: 'an owl' },
      ],
    },
    { categoryName: 'Cities', categoryValue: 'city' },
  ],
  home_banner: [
    {
      categoryName: 'B1',
      categoryValue: 'v1',
      image: 'b/1.png',
      prompt: 'p1',
      negativePrompt: 'n1',
    },
    { categoryName: 'B2', categoryValue: 'v2', image: 'b/2.png', prompt: 'p2' },
  ],
  style: [
    { categoryName: 'Anime', categoryValue: 'anime', image: 's/anime.png' },
    { categoryName: 'Photo', categoryValue: 'photographic', image: 's/photo.png' },
    { categoryName: 'None', categoryValue: null },
  ],
  version: 7,
};

describe('reading the catalogue', () => {
  it('reads every list in array order, keeping each field', () => {
    const model = CategoryModel.fromJson(catalogue);
    expect(model.category?.map((c) => c.categoryName)).toEqual(['Animals', 'Cities']);
    expect(model.category?.[0].items?.map((i) => i.prompt)).toEqual(['a fox', 'an owl']);
    // `toEqual` compares fields without looking at the class and skips undefined ones, which is
    // why `toBeInstanceOf` is used separately below.
    expect(model.category?.[0].items?.[0]).toEqual(
      new Items({ image: 'a/1.png', prompt: 'a fox', negativePrompt: 'blur' }),
    );
    expect(model.homeBanner?.map((b) => b.image)).toEqual(['b/1.png', 'b/2.png']);
    expect(model.homeBanner?.[0]).toEqual(
      new HomeBanner({
        categoryName: 'B1',
        categoryValue: 'v1',
        image: 'b/1.png',
        prompt: 'p1',
        negativePrompt: 'n1',
      }),
    );
    // The null of the third style must arrive as undefined: `toEqual` tells the two apart inside
    // an array.
    expect(model.style?.map((s) => s.categoryValue)).toEqual(['anime', 'photographic', undefined]);
    expect(model.style?.[0]).toBeInstanceOf(Style);
  });

  it('leaves missing or null fields absent', () => {
    const model = CategoryModel.fromJson(catalogue);
    expect(model.category?.[0].items?.[1].negativePrompt).toBeUndefined();
    expect(model.homeBanner?.[1].negativePrompt).toBeUndefined();
    expect(model.style?.[2].categoryValue).toBeUndefined();
    expect(model.style?.[2].image).toBeUndefined();
  });

  it('keeps a category without items, with its item list absent (not empty)', () => {
    const cities = CategoryModel.fromJson(catalogue).category?.[1];
    expect(cities).toBeInstanceOf(Category);
    expect(cities?.categoryName).toBe('Cities');
    expect(cities?.items).toBeUndefined();
  });

  it('reads a file with only styles, leaving the other lists absent', () => {
    const model = CategoryModel.fromJson({ style: catalogue.style });
    expect(model.style).toHaveLength(3);
    expect(model.category).toBeUndefined();
    expect(model.homeBanner).toBeUndefined();
  });

  it('keeps null and empty lists apart: null is absent, [] is empty', () => {
    const model = CategoryModel.fromJson({ category: null, home_banner: [], style: undefined });
    expect(model.category).toBeUndefined();
    expect(model.homeBanner).toEqual([]);
    expect(model.style).toBeUndefined();
  });

  it('ignores keys it does not know, wherever they stand', () => {
    const model = CategoryModel.fromJson({
      extra: { deep: [1, 2] },
      style: [{ categoryName: 'A', colour: 7, nested: { x: true } }],
    });
    // `colour` and `nested` must not be copied over: a leftover field with a value would make
    // `toEqual` fail.
    expect(model.style).toEqual([new Style({ categoryName: 'A' })]);
  });
});

describe('wrong types stop the reading', () => {
  // `extra` is spread last, so it adds a field or replaces the valid default: with `category({
  // categoryName: true })` no 'C' is left to hide the wrong value.
  const category = (extra: object) => ({ category: [{ categoryName: 'C', ...extra }] });
  const item = (extra: object) => ({
    category: [{ categoryName: 'C', items: [{ prompt: 'p', ...extra }] }],
  });
  const banner = (extra: object) => ({ home_banner: [{ prompt: 'p', ...extra }] });
  const style = (extra: object) => ({ style: [{ categoryName: 'S', ...extra }] });

  // Null is accepted in place of a whole list but not as an element of one. The 0 given as a style
  // list is falsy, so a check by truthiness would let it pass as absent.
  it.each<[string, Record<string, unknown>]>([
    ['a number as a category value', category({ categoryValue: 3 })],
    ['a number as a banner value', banner({ categoryValue: 3 })],
    ['a number as a style value', style({ categoryValue: 3 })],
    ['a number as an item prompt', item({ prompt: 12 })],
    ['a truth value as a category name', category({ categoryName: true })],
    ['an array as a banner image', banner({ image: ['b.png'] })],
    ['an object as a negative prompt', item({ negativePrompt: { text: 'n' } })],
    ['an object as a style image', style({ image: {} })],
    ['an object where the category list belongs', { category: { first: {} } }],
    ['a text where the banner list belongs', { home_banner: 'none' }],
    ['a number where the style list belongs', { style: 0 }],
    ['a text where the item list belongs', category({ items: 'none' })],
    ['a text as a list element', { style: ['anime'] }],
    ['null as a list element', { home_banner: [null] }],
    ['an array as a list element', { category: [[]] }],
    ['a number as an item', category({ items: [{ prompt: 'p' }, 5] })],
  ])('%s', (_name, json) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(TypeError);
  });

  it('reports a bad value even after good lists were read', () => {
    // The category list is valid and the style list is not, so the call has to throw instead of
    // returning the part it could read.
    expect(() =>
      CategoryModel.fromJson({ category: catalogue.category, style: [{ image: 1 }] }),
    ).toThrow('"image" must be a text, not a number');
  });
});
