import { act, fireEvent, render, screen } from '@testing-library/react';

import { UnblurImage } from './';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function picture(): HTMLImageElement {
  return screen.getByTestId('reveal-picture') as HTMLImageElement;
}

describe('UnblurImage on the web', () => {
  it('paints the picture blurred at sigma 15, then runs the blur down to 0 over 2500 ms', () => {
    render(
      <UnblurImage
        testID="reveal"
        uri="data:image/png;base64,AAAA"
        fromSigma={15}
        durationMs={2500}
        onEnd={() => {}}
      />,
    );
    expect(picture().style.filter).toBe('blur(15px)');
    expect(picture().style.transition).toBe('none');
    expect(picture().style.objectFit).toBe('cover');
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(picture().style.filter).toBe('blur(0px)');
    expect(picture().style.transition).toContain('filter 2500ms linear');
    expect(picture().getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  it('reports the end once, at the end of the blur transition', () => {
    const onEnd = jest.fn();
    render(
      <UnblurImage testID="reveal" uri="data:," fromSigma={15} durationMs={2500} onEnd={onEnd} />,
    );
    act(() => {
      jest.advanceTimersByTime(50);
    });
    fireEvent.transitionEnd(picture(), { propertyName: 'transform' });
    expect(onEnd).not.toHaveBeenCalled();
    fireEvent.transitionEnd(picture(), { propertyName: 'filter' });
    act(() => {
      jest.advanceTimersByTime(5000);
    });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('reports the end without a transition event, just after the blur time', () => {
    const onEnd = jest.fn();
    render(
      <UnblurImage testID="reveal" uri="data:," fromSigma={15} durationMs={2500} onEnd={onEnd} />,
    );
    act(() => {
      jest.advanceTimersByTime(2500);
    });
    expect(onEnd).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
