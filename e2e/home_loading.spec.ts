import { expect, test } from './support/fixtures';
import { launchToHome } from './support/returning_user';

const CATALOGUE = 'category_main_firebase.json';

type Catalogue = { category: { categoryName: string; items: { image: string }[] }[] };

test('Home asks for the pictures of a category page only when the pager comes near it, and the pager fits the page in view', async ({
  page,
  request,
  control,
}) => {
  const catalogue = (await (await request.get(`/config/storage/${CATALOGUE}`)).json()) as Catalogue;
  expect(catalogue.category.length).toBeGreaterThanOrEqual(3);
  const requested = async () => (await control.requests('catalogue')).map((r) => r.url);
  const pictureOf = (page: number) => `/catalogue/${catalogue.category[page].items[0].image}`;

  await launchToHome(page);
  const firstPage = page.getByTestId('home-category-page-0');
  await expect(firstPage.getByTestId(/^home-item-image-0-\d+-shimmer$/)).toHaveCount(0);
  await expect.poll(requested).toContain(pictureOf(0));
  expect(await requested()).not.toContain(pictureOf(1));
  expect(await requested()).not.toContain(pictureOf(2));

  // The pager is as high as the page in view, worked out without measuring the page.
  const pager = await page.getByTestId('home-category-pager').boundingBox();
  const grid = await firstPage.boundingBox();
  expect(Math.round(pager?.height ?? 0)).toBe(Math.round(grid?.height ?? -1));

  // A tab two pages on: the pages passed and the one reached get their pictures.
  await page.getByTestId('home-tab-2').click();
  await expect.poll(requested).toContain(pictureOf(2));
  await expect(
    page.getByTestId('home-category-page-2').getByTestId(/^home-item-image-2-\d+-shimmer$/),
  ).toHaveCount(0, { timeout: 15_000 });
});
