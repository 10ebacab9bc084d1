import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CrossFade } from './cross_fade';

function Pages({ page }: { page: number }) {
  return (
    <CrossFade
      contentKey={page}
      durationMs={1500}
      testID="fade"
      // The JS driver: under Jest the native driver's stand-in ends every animation at once.
      useNativeDriver={false}
      render={(key) => <Text testID={`page-${key}`}>page {key}</Text>}
    />
  );
}

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The opacity of the layer holding page `key`. */
function opacityOf(key: number): number {
  const layer = screen.getByTestId(`fade-layer-${key}`, { includeHiddenElements: true });
  return StyleSheet.flatten(layer.props.style).opacity as number;
}

function drawn(): string[] {
  return screen
    .queryAllByTestId(/^page-\d$/, { includeHiddenElements: true })
    .map((node) => node.props.testID as string);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CrossFade', () => {
  it('shows the first content at once, fully opaque', () => {
    render(<Pages page={0} />);
    expect(drawn()).toEqual(['page-0']);
    expect(opacityOf(0)).toBe(1);
  });

  it('fades the new content in and the old out over 1500 ms, then drops the old', async () => {
    const view = render(<Pages page={0} />);
    view.rerender(<Pages page={1} />);
    await wait(16);
    expect(drawn()).toEqual(['page-0', 'page-1']);
    await wait(734);
    expect(opacityOf(1)).toBeGreaterThan(0.2);
    expect(opacityOf(1)).toBeLessThan(0.8);
    expect(opacityOf(0)).toBeCloseTo(1 - opacityOf(1), 5);
    await wait(700);
    expect(drawn()).toEqual(['page-0', 'page-1']);
    await wait(100);
    expect(drawn()).toEqual(['page-1']);
    expect(opacityOf(1)).toBe(1);
  });

  it('a change during a fade fades every older layer out and keeps only the newest', async () => {
    const view = render(<Pages page={0} />);
    view.rerender(<Pages page={1} />);
    await wait(500);
    view.rerender(<Pages page={2} />);
    await wait(16);
    expect(drawn()).toEqual(['page-0', 'page-1', 'page-2']);
    await wait(1600);
    expect(drawn()).toEqual(['page-2']);
  });

  it('only the newest layer is reachable while the fade runs', async () => {
    const view = render(<Pages page={0} />);
    view.rerender(<Pages page={1} />);
    await wait(100);
    expect(screen.queryByTestId('page-0')).toBeNull();
    expect(screen.getByTestId('page-1')).toBeOnTheScreen();
  });
});
