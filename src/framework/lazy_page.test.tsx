import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';

function Page() {
  return <Text>page</Text>;
}

/** A load the test finishes itself. */
function deferredLoad() {
  let finish: (outcome: 'ok' | Error) => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<typeof Page>((resolve, reject) => {
        finish = (outcome) => (outcome === 'ok' ? resolve(Page) : reject(outcome));
      }),
  );
  return { load, finish: (outcome: 'ok' | Error) => finish(outcome) };
}

describe('lazyPage', () => {
  it('draws nothing until the code has arrived, then the page; the code is fetched once', async () => {
    const { load, finish } = deferredLoad();
    const Lazy = lazyPage(load);
    render(<Lazy />);
    expect(screen.queryByText('page')).toBeNull();
    await act(async () => finish('ok'));
    expect(screen.getByText('page')).toBeOnTheScreen();
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after preload the page is drawn in its first frame, and nothing is fetched again', async () => {
    const { load, finish } = deferredLoad();
    const Lazy = lazyPage(load);
    const preloaded = Lazy.preload();
    const again = Lazy.preload();
    finish('ok');
    await preloaded;
    await again;
    render(<Lazy />);
    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload resolves all the same, and the next attempt fetches again', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    await expect(Lazy.preload()).resolves.toBeUndefined();
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(<Lazy />);
    expect(screen.getByText('page')).toBeOnTheScreen();
  });
});
