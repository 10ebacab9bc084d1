import { act, render, screen } from '@testing-library/react';

import { pictureText } from '../../test_support/settings_test_support';
import { ArtworkImage, ImageRetention } from './artwork_image';
import { ArtworkThumbnail } from './artwork_thumbnail';

/** An artwork whose stored text the test hands over when it likes. */
function heldArtwork(id: number) {
  let give: (text: string | undefined) => void = () => undefined;
  const read = () =>
    new Promise<string | undefined>((resolve) => {
      give = resolve;
    });
  const urls = { create: async (text: string) => `blob:${text}`, revoke: jest.fn() };
  const image = new ArtworkImage(id, read, new ImageRetention(0), urls);
  return { image, urls, give: (text: string | undefined) => give(text) };
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

function tile(image: ArtworkImage, index = 0) {
  return render(
    <ArtworkThumbnail
      image={image}
      index={index}
      size={100}
      onOpen={() => undefined}
      testID={`tile-${index}`}
    />,
  );
}

describe("the browser's artwork tile", () => {
  it('puts the picture in when it arrives, a new element each time, and takes it out when it goes', async () => {
    const { image, urls, give } = heldArtwork(1);
    const view = tile(image);
    await settle();
    const button = screen.getByTestId('tile-0');
    expect(button.querySelector('img')).toBeNull();

    give(pictureText(1));
    await settle();
    const first = button.querySelector('img');
    expect(first?.getAttribute('src')).toBe(`blob:${pictureText(1)}`);
    expect(screen.getByTestId('tile-0-image').contains(first)).toBe(true);

    // Dropped (memory given back) and read again: the old element is gone, a new one comes.
    act(() => image.drop());
    expect(button.querySelector('img')).toBeNull();
    void image.load();
    give(pictureText(1));
    await settle();
    const second = button.querySelectorAll('img');
    expect(second).toHaveLength(1);
    expect(second[0]).not.toBe(first);

    view.unmount();
    expect(urls.revoke).toHaveBeenCalledWith(`blob:${pictureText(1)}`);
  });

  it('shows the placeholder for a picture that cannot be read, and no picture of its own', async () => {
    const { image, give } = heldArtwork(2);
    tile(image);
    await settle();
    give('not Base64!');
    await settle();
    expect(screen.getByTestId('tile-0-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('tile-0-image')).toBeNull();
  });

  it('handed another artwork, shows only that one', async () => {
    const [a, b] = [heldArtwork(1), heldArtwork(2)];
    const view = tile(a.image);
    await settle();
    a.give(pictureText(1));
    await settle();
    view.rerender(
      <ArtworkThumbnail
        image={b.image}
        index={1}
        size={100}
        onOpen={() => undefined}
        testID="tile-1"
      />,
    );
    expect(screen.getByTestId('tile-1').querySelector('img')).toBeNull();
    b.give(pictureText(2));
    await settle();
    const pictures = screen.getByTestId('tile-1').querySelectorAll('img');
    expect([...pictures].map((img) => img.getAttribute('src'))).toEqual([`blob:${pictureText(2)}`]);
  });
});
