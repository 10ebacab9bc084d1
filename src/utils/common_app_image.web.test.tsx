/*
 * Checks in a browser DOM when the picture control shows its shimmer. The tests render the
 * control, fire a `load` event by hand on the `<img>` it drew, and look the shimmer up by test ID.
 * They share the page's memory of loaded URLs, which is emptied before each test so that their
 * order does not matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { forgetLoadedPicturesForTests } from '../kit/loaded_pictures';
import { CommonAppImage } from './common_app_image';

const A = 'https://cdn.example/a.png';
const B = 'https://cdn.example/b.png';

const shimmer = () => screen.queryByTestId('common-app-image-shimmer');

/**
 * `act` flushes the state change that the event causes, so callers can look for the shimmer
 * straight after.
 */
function loadPicture(): void {
  const img = screen.getByTestId('common-app-image').querySelector('img');
  if (!img) throw new Error('no picture drawn');
  act(() => {
    fireEvent.load(img);
  });
}

beforeEach(() => forgetLoadedPicturesForTests());

describe('CommonAppImage on the web', () => {
  it('a picture this page has loaded is drawn again without the shimmer; another one shimmers', () => {
    const first = render(<CommonAppImage pathImage={A} width={100} height={100} />);
    expect(shimmer()).not.toBeNull();
    loadPicture();
    expect(shimmer()).toBeNull();
    first.unmount();

    const again = render(<CommonAppImage pathImage={A} width={100} height={100} />);
    expect(shimmer()).toBeNull();
    // Rerendering keeps the component mounted with state saved for `A`; since that is not `B`'s
    // URL, the state is worked out afresh.
    again.rerender(<CommonAppImage pathImage={B} width={100} height={100} />);
    expect(shimmer()).not.toBeNull();
  });

  it('measures nothing on the page when a picture arrives and its shimmer goes', () => {
    render(<CommonAppImage pathImage={A} width={100} height={100} />);
    // Spied on only after the first render, so that just the arrival's own measuring counts.
    const measure = jest.spyOn(Element.prototype, 'getBoundingClientRect');
    loadPicture();
    expect(shimmer()).toBeNull();
    expect(measure).not.toHaveBeenCalled();
    measure.mockRestore();
  });

  it('a picture that has not loaded yet keeps its shimmer when drawn again', () => {
    render(<CommonAppImage pathImage={A} width={100} height={100} />).unmount();
    render(<CommonAppImage pathImage={A} width={100} height={100} />);
    expect(shimmer()).not.toBeNull();
  });
});
