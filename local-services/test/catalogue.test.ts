import { createHash } from 'node:crypto';

import sharp from 'sharp';

import { ArtCache } from '../src/catalogue_routes';
import { startServer, type RunningServer } from './server_fixture';

interface Item {
  image: string;
  prompt: string;
  negativePrompt: string;
}

interface CatalogueJson {
  category: { categoryName: string; categoryValue: string; items: Item[] }[];
  home_banner: (Item & { categoryName: string; categoryValue: string })[];
  style: { categoryName: string; categoryValue: string; image: string }[];
}

const textKeys = (value: object): string[] => Object.keys(value).sort();

describe('the development catalogue', () => {
  let server: RunningServer;
  let catalogue: CatalogueJson;

  beforeAll(async () => {
    server = await startServer();
    const response = await fetch(`${server.url}/config/storage/category_main_firebase.json`);
    catalogue = JSON.parse(
      Buffer.from(await response.arrayBuffer()).toString('utf8'),
    ) as CatalogueJson;
  });
  afterAll(async () => {
    await server.close();
  });

  it('has at least 6 categories of at least 9 examples, 5 banners and 12 styles', () => {
    expect(textKeys(catalogue)).toEqual(['category', 'home_banner', 'style']);
    expect(catalogue.category.length).toBeGreaterThanOrEqual(6);
    for (const category of catalogue.category) {
      expect(textKeys(category)).toEqual(['categoryName', 'categoryValue', 'items']);
      expect(category.items.length).toBeGreaterThanOrEqual(9);
      for (const item of category.items) {
        expect(textKeys(item)).toEqual(['image', 'negativePrompt', 'prompt']);
        expect(item.prompt.length).toBeGreaterThan(20);
      }
    }
    expect(catalogue.home_banner).toHaveLength(5);
    for (const banner of catalogue.home_banner) {
      expect(textKeys(banner)).toEqual([
        'categoryName',
        'categoryValue',
        'image',
        'negativePrompt',
        'prompt',
      ]);
    }
    expect(catalogue.style).toHaveLength(12);
  });

  it('starts the styles with the no-style entry and gives every other style a phrase of its own', () => {
    expect(catalogue.style[0]).toEqual({
      categoryName: 'None',
      categoryValue: '',
      image: 'style/none.png',
    });
    const values = catalogue.style.slice(1).map((style) => style.categoryValue);
    expect(new Set(values).size).toBe(values.length);
    for (const value of values) expect(value.trim()).not.toBe('');
  });

  it('generates categories and banners with a style the Create Artwork screen offers', () => {
    const offered = new Set(catalogue.style.map((style) => style.categoryValue));
    for (const entry of [...catalogue.category, ...catalogue.home_banner]) {
      expect(offered.has(entry.categoryValue)).toBe(true);
    }
  });

  it('uses relative image paths, each once', () => {
    const paths = [
      ...catalogue.category.flatMap((category) => category.items.map((item) => item.image)),
      ...catalogue.home_banner.map((banner) => banner.image),
      ...catalogue.style.map((style) => style.image),
    ];
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) expect(path).toMatch(/^[a-z_]+(\/[a-z0-9_]+)*\.png$/);
  });

  it('serves every image path as a distinct PNG of the right size', async () => {
    const entries: [string, number][] = [
      ...catalogue.category.flatMap((category) =>
        category.items.map((item): [string, number] => [item.image, 512]),
      ),
      ...catalogue.home_banner.map((banner): [string, number] => [banner.image, 512]),
      ...catalogue.style.map((style): [string, number] => [style.image, 256]),
    ];
    const digests = await Promise.all(
      entries.map(async ([path, size]) => {
        const response = await fetch(`${server.url}/catalogue/${path}`);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('image/png');
        const bytes = Buffer.from(await response.arrayBuffer());
        const meta = await sharp(bytes).metadata();
        expect([path, meta.format, meta.width, meta.height]).toEqual([path, 'png', size, size]);
        return createHash('sha256').update(bytes).digest('hex');
      }),
    );
    expect(new Set(digests).size).toBe(digests.length);
  }, 60_000);

  it('draws pictures, not noise or a flat fill', async () => {
    const bytes = Buffer.from(
      await (await fetch(`${server.url}/catalogue/category/nature/01.png`)).arrayBuffer(),
    );
    const stats = await sharp(bytes).stats();
    // Some contrast across the picture...
    expect(stats.channels.some((channel) => channel.stdev > 20)).toBe(true);
    // ...and neighbouring pixels mostly alike, which noise is not.
    const { data, info } = await sharp(bytes)
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let jumps = 0;
    for (let i = 1; i < data.length; i++)
      if (i % info.width !== 0 && Math.abs(data[i] - data[i - 1]) > 40) jumps++;
    expect(jumps / data.length).toBeLessThan(0.02);
  });

  it('answers 404 with a message for a path that is not in the catalogue', async () => {
    for (const path of ['category/fantasy/99.png', 'category', 'style/none.jpg']) {
      const response = await fetch(`${server.url}/catalogue/${path}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ message: expect.any(String) });
    }
  });

  it('draws the same bytes every time, in a fresh cache too', async () => {
    const served = Buffer.from(
      await (await fetch(`${server.url}/catalogue/home_banner/03.png`)).arrayBuffer(),
    );
    const fresh = await new ArtCache().get('home_banner/03.png');
    expect(fresh).toEqual(served);
  });
});
