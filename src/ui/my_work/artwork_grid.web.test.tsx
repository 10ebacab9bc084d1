import { act, fireEvent, render, screen } from '@testing-library/react';

import { pictureText } from '../../test_support/settings_test_support';
import { ArtworkImage, ImageRetention } from '../setting/artwork_image';
import type { PictureUrls } from '../../platform/picture_url/types';
import { ArtworkGrid } from './artwork_grid';

const TILE = 100;
const ROW = 110;
/** The grid's box: four rows tall, as is the window (rowsPerScreen). */
const VIEW = 4 * ROW;
const ROWS_PER_SCREEN = 4;

const urls: PictureUrls = { create: async (text) => `blob:${text}`, revoke: () => undefined };

/** `count` artworks whose pictures are read at once, picture i + 1 for artwork i. */
function artworks(count: number): ArtworkImage[] {
  const retention = new ImageRetention(1000);
  const read = async (id: number) => pictureText(id);
  return Array.from({ length: count }, (_, i) => new ArtworkImage(i + 1, read, retention, urls));
}

let clientHeight: PropertyDescriptor | undefined;
beforeAll(() => {
  clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'my-work-grid' ? VIEW : 0;
    },
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

/** Lets the pictures' reads and the first frame's timer run. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

function renderGrid(images: ArtworkImage[]) {
  const showing = jest.fn();
  const view = render(
    <ArtworkGrid
      images={images}
      tile={TILE}
      rowHeight={ROW}
      rowsPerScreen={ROWS_PER_SCREEN}
      bottomPadding={20}
      onOpen={() => undefined}
      onShowing={showing}
    />,
  );
  const grid = screen.getByTestId('my-work-grid');
  const content = grid.firstElementChild as HTMLElement;
  const scrollTo = async (top: number) => {
    act(() => {
      grid.scrollTop = top;
      fireEvent.scroll(grid);
    });
    await settle();
  };
  return { ...view, grid, content, showing, scrollTo };
}

/** The index each drawn tile says it shows, in document order. */
function drawnIndexes(): number[] {
  return [...document.querySelectorAll<HTMLElement>('button[data-testid^="my-work-artwork-"]')].map(
    (tile) => Number(/^my-work-artwork-(\d+)$/.exec(tile.dataset.testid ?? '')?.[1]),
  );
}

/** Every drawn tile is labelled as its artwork and draws that artwork's picture. */
function expectEachTileItsOwn(): void {
  for (const tile of document.querySelectorAll<HTMLElement>(
    'button[data-testid^="my-work-artwork-"]',
  )) {
    const index = Number(/^my-work-artwork-(\d+)$/.exec(tile.dataset.testid ?? '')?.[1]);
    expect(tile.getAttribute('aria-label')).toBe(`Artwork ${index + 1}`);
    const rowTop = Number.parseFloat((tile.parentElement as HTMLElement).style.top);
    expect(rowTop).toBe(8 + Math.floor(index / 3) * ROW);
    const pictures = tile.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0].getAttribute('src')).toBe(`blob:${pictureText(index + 1)}`);
  }
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("the browser's recycling artwork grid", () => {
  it('draws the rows in view and a screen beyond, each tile with its own artwork, wherever it is scrolled', async () => {
    const grid = renderGrid(artworks(100));
    // The first frame draws the rows in view, the next ones a screen below as well.
    expect(drawnIndexes()).toEqual(range(0, 11));
    await settle();
    expect(drawnIndexes()).toEqual(range(0, 23));
    expectEachTileItsOwn();

    // Down by a row and a half, down by a jump, up by one row, back to the top: the rows in
    // view (each row is 110 px, the box 440 px) and four more each way.
    for (const [top, firstRow, lastRow] of [
      [165, 0, 9],
      [2200, 15, 27],
      [2090, 14, 26],
      [0, 0, 7],
    ]) {
      await grid.scrollTo(top);
      expect(drawnIndexes()).toEqual(range(firstRow * 3, lastRow * 3 + 2));
      expectEachTileItsOwn();
    }
  });

  it('hands a row that enters the window the element of the row that left it, in both directions', async () => {
    const grid = renderGrid(artworks(100));
    await settle();
    await grid.scrollTo(880);
    const before = [...grid.content.children];
    const moves: Node[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) moves.push(...record.addedNodes);
    });
    observer.observe(grid.content, { childList: true });

    for (const top of [990, 1100, 990, 880]) {
      await grid.scrollTo(top);
      // Nothing mounted or unmounted: the same elements, now in the order of their rows.
      expect(new Set(grid.content.children)).toEqual(new Set(before));
      expectEachTileItsOwn();
      expect(drawnIndexes()).toEqual([...drawnIndexes()].sort((a, b) => a - b));
    }
    await act(async () => undefined);
    observer.disconnect();
    // Each one-row step moved only the element that took the new row.
    expect(moves).toHaveLength(4);
  });

  it('keeps the focus on a tile whose row stays in the window, and drops it from one that is recycled', async () => {
    const grid = renderGrid(artworks(100));
    await settle();
    await grid.scrollTo(880);
    const kept = screen.getByTestId('my-work-artwork-30');
    kept.focus();
    await grid.scrollTo(770);
    expect(document.activeElement).toBe(kept);
    expect(kept.getAttribute('aria-label')).toBe('Artwork 31');

    // Row 3 (tiles 9–11) is the first drawn at 880 px; a row further down takes its element.
    const recycled = screen.getByTestId('my-work-artwork-9');
    await grid.scrollTo(880);
    recycled.focus();
    await grid.scrollTo(990);
    expect(recycled.dataset.testid).toBe('my-work-artwork-48');
    expect(document.activeElement).not.toBe(recycled);
  });

  it('a tile given another artwork draws nothing until its picture is read, then a new image element', async () => {
    const slow: (() => void)[] = [];
    const retention = new ImageRetention(1000);
    // The pictures of the first eight rows come at once, the others when the test lets them.
    const read = (id: number) =>
      id <= 24
        ? Promise.resolve(pictureText(id))
        : new Promise<string>((resolve) => slow.push(() => resolve(pictureText(id))));
    const images = Array.from(
      { length: 60 },
      (_, i) => new ArtworkImage(i + 1, read, retention, urls),
    );
    const grid = renderGrid(images);
    await settle();
    const firstRow = grid.content.querySelector('[data-row="0"]') as HTMLElement;
    const shownBefore = [...firstRow.querySelectorAll('img')];
    expect(shownBefore).toHaveLength(3);

    // Row 13 takes the element of row 0; its pictures are not read yet.
    await grid.scrollTo(1100);
    expect(firstRow.dataset.row).toBe('13');
    for (const index of drawnIndexes().filter((index) => index >= 24)) {
      expect(screen.getByTestId(`my-work-artwork-${index}`).querySelector('img')).toBeNull();
    }
    act(() => {
      for (const resolve of slow.splice(0)) resolve();
    });
    await settle();
    expectEachTileItsOwn();

    // Back at the top and down again: row 13's pictures are in memory this time, and come in
    // image elements of their own, not in the ones that showed row 0.
    await grid.scrollTo(0);
    expect(firstRow.dataset.row).toBe('0');
    const shownAtTop = [...firstRow.querySelectorAll('img')];
    expect(shownAtTop).toHaveLength(3);
    await grid.scrollTo(1100);
    expect(firstRow.dataset.row).toBe('13');
    const shownAfter = [...firstRow.querySelectorAll('img')];
    expect(shownAfter).toHaveLength(3);
    for (const img of shownAfter) expect(shownAtTop).not.toContain(img);
    expectEachTileItsOwn();
  });

  it('reports the tiles in view, and a shorter list draws fewer rows', async () => {
    const images = artworks(30);
    const grid = renderGrid(images);
    await settle();
    expect(grid.showing).toHaveBeenLastCalledWith(images.slice(0, 12));
    await grid.scrollTo(330);
    expect(grid.showing).toHaveBeenLastCalledWith(images.slice(6, 21));

    grid.rerender(
      <ArtworkGrid
        images={images.slice(0, 4)}
        tile={TILE}
        rowHeight={ROW}
        rowsPerScreen={ROWS_PER_SCREEN}
        bottomPadding={20}
        onOpen={() => undefined}
        onShowing={grid.showing}
      />,
    );
    await settle();
    expect(drawnIndexes()).toEqual([0, 1, 2, 3]);
    expect(grid.content.style.height).toBe(`${8 + 2 * ROW + 20}px`);
  });
});
