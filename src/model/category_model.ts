/**
 * The catalogue file: example categories, home banners and art styles. Reading is strict about
 * types: a wrong type anywhere throws a `TypeError`, so a damaged file is never half applied.
 * A missing or null key gives an absent value; keys not read here are ignored.
 */

export type JsonObject = { [key: string]: unknown };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = field(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a text, not ${describe(value)}`);
  }
  return value;
}

function optionalList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] | undefined {
  const value = field(json, key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}" must be an array, not ${describe(value)}`);
  }
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new TypeError(`"${key}"[${index}] must be an object, not ${describe(element)}`);
    }
    return read(element);
  });
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** One example of a category. */
export class Items {
  readonly image?: string;
  readonly prompt?: string;
  readonly negativePrompt?: string;

  constructor(fields: Partial<Items> = {}) {
    this.image = fields.image;
    this.prompt = fields.prompt;
    this.negativePrompt = fields.negativePrompt;
  }

  static fromJson(json: JsonObject): Items {
    return new Items({
      image: optionalText(json, 'image'),
      prompt: optionalText(json, 'prompt'),
      negativePrompt: optionalText(json, 'negativePrompt'),
    });
  }
}

/** A tab of example prompts on the Home screen. */
export class Category {
  readonly categoryName?: string;
  readonly categoryValue?: string;
  readonly items?: Items[];

  constructor(fields: Partial<Category> = {}) {
    this.categoryName = fields.categoryName;
    this.categoryValue = fields.categoryValue;
    this.items = fields.items;
  }

  static fromJson(json: JsonObject): Category {
    return new Category({
      categoryName: optionalText(json, 'categoryName'),
      categoryValue: optionalText(json, 'categoryValue'),
      items: optionalList(json, 'items', Items.fromJson),
    });
  }
}

/** One page of the Home carousel. */
export class HomeBanner {
  readonly categoryName?: string;
  readonly categoryValue?: string;
  readonly image?: string;
  readonly prompt?: string;
  readonly negativePrompt?: string;

  constructor(fields: Partial<HomeBanner> = {}) {
    this.categoryName = fields.categoryName;
    this.categoryValue = fields.categoryValue;
    this.image = fields.image;
    this.prompt = fields.prompt;
    this.negativePrompt = fields.negativePrompt;
  }

  static fromJson(json: JsonObject): HomeBanner {
    return new HomeBanner({
      categoryName: optionalText(json, 'categoryName'),
      categoryValue: optionalText(json, 'categoryValue'),
      image: optionalText(json, 'image'),
      prompt: optionalText(json, 'prompt'),
      negativePrompt: optionalText(json, 'negativePrompt'),
    });
  }
}

/** An art style offered on the Create Artwork screen. */
export class Style {
  readonly categoryName?: string;
  readonly categoryValue?: string;
  readonly image?: string;

  constructor(fields: Partial<Style> = {}) {
    this.categoryName = fields.categoryName;
    this.categoryValue = fields.categoryValue;
    this.image = fields.image;
  }

  static fromJson(json: JsonObject): Style {
    return new Style({
      categoryName: optionalText(json, 'categoryName'),
      categoryValue: optionalText(json, 'categoryValue'),
      image: optionalText(json, 'image'),
    });
  }
}

/** The root of the catalogue file; its lists are absent when the file lacks them. */
export class CategoryModel {
  readonly category?: Category[];
  readonly homeBanner?: HomeBanner[];
  readonly style?: Style[];

  constructor(fields: Partial<CategoryModel> = {}) {
    this.category = fields.category;
    this.homeBanner = fields.homeBanner;
    this.style = fields.style;
  }

  static fromJson(json: JsonObject): CategoryModel {
    // Read in this order so that the first bad value met is the one reported.
    return new CategoryModel({
      category: optionalList(json, 'category', Category.fromJson),
      homeBanner: optionalList(json, 'home_banner', HomeBanner.fromJson),
      style: optionalList(json, 'style', Style.fromJson),
    });
  }
}
