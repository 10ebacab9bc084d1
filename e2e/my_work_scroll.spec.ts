import type { Page } from '@playwright/test';

import { servicePictures } from '../scripts/perf/artwork_store_seed';
import { crashReports, expect, test } from './support/fixtures';
import { openMyWorkWith } from './support/my_work';

const COUNT = 60;
const WINDOWS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

let pictures: string[] = [];

test.beforeAll(async () => {
  pictures = await servicePictures(COUNT);
});

/** Each tile wholly or partly in the grid's view: its index and the stored text it draws. */
async function tilesInView(page: Page): Promise<{ index: number; picture: string }[]> {
  return page.getByTestId('my-work-grid').evaluate(async (grid) => {
    const view = grid.getBoundingClientRect();
    const found: { index: number; picture: string }[] = [];
    for (const tile of grid.querySelectorAll('[data-testid^="my-work-artwork-"]')) {
      const match = /^my-work-artwork-(\d+)$/.exec(tile.getAttribute('data-testid') ?? '');
      if (!match) continue;
      const box = tile.getBoundingClientRect();
      if (box.bottom <= view.top || box.top >= view.bottom) continue;
      const img = tile.querySelector('img');
      let picture = '';
      if (img && img.complete && img.naturalWidth > 0) {
        const blob = await (await fetch(img.src)).blob();
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
        picture = btoa(binary);
      }
      found.push({ index: Number(match[1]), picture });
    }
    return found.sort((a, b) => a.index - b.index);
  });
}

for (const window of WINDOWS) {
  test(`a long My Work grid scrolled on a ${window.name} window draws each tile in view with its own picture`, async ({
    page,
    shot,
  }) => {
    await page.setViewportSize({ width: window.width, height: window.height });
    await openMyWorkWith(page, pictures);

    // Down to the middle, then to the end, then back to the top: wherever the grid stops, the
    // tiles in view come with their pictures, each its own artwork's.
    for (const [label, to] of [
      ['middle', 0.5],
      ['end', 1],
      ['top', 0],
    ] as const) {
      await page.getByTestId('my-work-grid').evaluate((grid, share) => {
        const scroller =
          [grid, ...Array.from(grid.querySelectorAll('*'))].find(
            (element) => element.scrollHeight > element.clientHeight + 1,
          ) ?? grid;
        scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
      }, to);
      // The grid draws the rows it jumped to in steps: wait until the ones in view are there.
      const edge = label === 'end' ? COUNT - 1 : label === 'top' ? 0 : undefined;
      await expect
        .poll(async () => {
          const tiles = await tilesInView(page);
          const drawn = edge === undefined || tiles.some(({ index }) => index === edge);
          return (
            drawn &&
            tiles.length > 0 &&
            tiles.every(({ index, picture }) => picture === pictures[index])
          );
        })
        .toBe(true);
      await shot(`my-work-${window.name}-${label}`);
    }
    expect(await crashReports(page)).toEqual([]);
  });
}
