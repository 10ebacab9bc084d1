/*
 * Checks the small building blocks of the UI kit one at a time: text, catalogue URLs, the keyboard
 * helper, the shimmer, the gradient button, image encoding and asset lookup. Components are
 * rendered alone, without a navigator, and judged by their styles and props. The byte helpers are
 * compared with Node's `Buffer` or with fixed results.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { assert, property, uint8Array } from 'fast-check';
import { Keyboard } from 'react-native';

import { buildSettings } from '../../config/build_settings';
import { CommonAppShimmer, ShapeBorders } from '../../utils/common_app_shimmer';
import { CommonElevatedButton } from '../../utils/common_elevated_button';
import { closeKeyboard, getAwsPathImage } from './dialogs';
import { AppText, AppTextInput } from '../../kit/app_text';
import { bytesToBase64, bytesToDataUri, imageMimeType } from '../../kit/image_bytes';
import { findAssetImage } from '../../kit/images';

describe('AppText and AppTextInput', () => {
  it.each([
    ['regular', false, 'Inter-Regular'],
    ['bold', true, 'Inter-Bold'],
  ])('draw %s white Inter text that ignores the system font size', (_, bold, family) => {
    // Both elements ask for `allowFontScaling`, yet the loop below expects false: the components
    // must override the caller here, unlike colour and size, which the caller may change.
    render(
      <>
        <AppText bold={bold} allowFontScaling>
          label
        </AppText>
        <AppTextInput bold={bold} allowFontScaling testID="field" />
      </>,
    );
    for (const element of [screen.getByText('label'), screen.getByTestId('field')]) {
      expect(element.props.allowFontScaling).toBe(false);
      expect(element).toHaveStyle({ fontFamily: family, color: '#FFFFFF' });
    }
  });

  it('lets a caller change the colour and size', () => {
    render(<AppText style={{ color: '#B67DFF', fontSize: 12 }}>x</AppText>);
    expect(screen.getByText('x')).toHaveStyle({ color: '#B67DFF', fontSize: 12 });
  });
});

describe('getAwsPathImage', () => {
  it('appends the catalogue path to the image store URL as it is, without encoding', () => {
    // The path is simply appended, so the base URL has to bring the slash itself. The space in the
    // file name must stay a space, not become %20, and an empty path gives the bare base URL.
    expect(buildSettings.catalogueImageUrl.endsWith('/')).toBe(true);
    expect(getAwsPathImage('styles/Oil painting 1.png')).toBe(
      `${buildSettings.catalogueImageUrl}styles/Oil painting 1.png`,
    );
    expect(getAwsPathImage('')).toBe(buildSettings.catalogueImageUrl);
  });
});

describe('closeKeyboard', () => {
  it('dismisses the keyboard', () => {
    // The empty implementation keeps the real keyboard module out of the test. The spy is restored
    // by hand because this suite has no `afterEach` to do it.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    closeKeyboard();
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('CommonAppShimmer', () => {
  it('is a grey box of the given size painted by the highlight gradient', () => {
    render(<CommonAppShimmer width={120} height={40} />);
    expect(screen.getByTestId('common-app-shimmer')).toHaveStyle({
      width: 120,
      height: 40,
      backgroundColor: '#929497',
      borderRadius: 0,
    });
    const gradient = screen.UNSAFE_getByType(LinearGradient).props;
    // Colours and locations pair up by index, so both lists need five entries. The highlight peaks
    // at 0.5 and fades out by 0.35 and 0.65; outside that band the colour is flat.
    expect(gradient.colors).toEqual(['#B67DFF', '#B67DFF', '#F366E5', '#B67DFF', '#B67DFF']);
    expect(gradient.locations).toEqual([0, 0.35, 0.5, 0.65, 1]);
    expect(gradient.start).toEqual({ x: 0, y: 0 });
  });

  // The rounded outline keeps its own radius of 16, while the circle's follows from the box: 40 /
  // 2 = 20.
  it.each([
    ['rounded', ShapeBorders.rounded(16), 16],
    ['circle', ShapeBorders.circle, 20],
  ])('follows a %s outline', (_, shape, radius) => {
    render(<CommonAppShimmer width={40} height={40} shapeBorder={shape} />);
    fireEvent(screen.getByTestId('common-app-shimmer'), 'layout', {
      nativeEvent: { layout: { width: 40, height: 40, x: 0, y: 0 } },
    });
    expect(screen.getByTestId('common-app-shimmer')).toHaveStyle({ borderRadius: radius });
  });

  it('measures only a box not given in numbers, and takes its outline from the measure', () => {
    const { rerender } = render(<CommonAppShimmer width={40} height={40} />);
    // With both sides given as numbers there is nothing to measure, so no layout handler is
    // attached and no extra render follows from one.
    expect(screen.getByTestId('common-app-shimmer').props.onLayout).toBeUndefined();
    rerender(<CommonAppShimmer width="100%" height={40} shapeBorder={ShapeBorders.circle} />);
    // A width of "100%" has no number yet, so the corners stay square until the first layout
    // event. The test renderer does no layout, so the event is fired by hand.
    expect(screen.getByTestId('common-app-shimmer')).toHaveStyle({ borderRadius: 0 });
    fireEvent(screen.getByTestId('common-app-shimmer'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 40, x: 0, y: 0 } },
    });
    // 150 is half of the measured width of 300, not of the height of 40.
    expect(screen.getByTestId('common-app-shimmer')).toHaveStyle({ borderRadius: 150 });
  });
});

describe('CommonElevatedButton', () => {
  it('shows its label on the accent gradient and runs onTap', () => {
    const onTap = jest.fn();
    render(<CommonElevatedButton text="Try This Prompt" width={200} onTap={onTap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try This Prompt' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Try This Prompt')).toHaveStyle({ fontFamily: 'Inter-Bold' });
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#934AF2', '#F366E5']);
  });
});

describe('image bytes', () => {
  it('encodes Base64 exactly as the standard codec does', () => {
    // Random arrays of 0 to 200 bytes cover empty input and lengths of every remainder by three,
    // which decides whether the text ends in no, one or two `=` signs.
    assert(
      property(uint8Array({ maxLength: 200 }), (bytes) => {
        expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });

  it('encodes long pictures across its internal chunks', () => {
    // 30,001 is one more than a multiple of three, so the last group is incomplete and needs
    // padding. Since 7 and 256 share no factor, the pattern runs through all 256 byte values
    // before repeating. Padding written at an inner chunk border would show up as a difference
    // from `Buffer`.
    const bytes = Uint8Array.from({ length: 30_001 }, (_, i) => (i * 7) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  // The type is read from the leading bytes alone. Unrecognised and empty input both fall back to
  // `image/png`, so a caller gets a usable type in either case.
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    ['unknown', [1, 2, 3], 'image/png'],
    ['empty', [], 'image/png'],
  ])('recognises %s', (_, bytes, type) => {
    expect(imageMimeType(new Uint8Array(bytes))).toBe(type);
  });

  it('makes a data URL of its format', () => {
    // Three bytes make exactly four Base64 characters: ff d8 ff splits into the six-bit values 63,
    // 61, 35 and 63, written `/9j/` without padding.
    expect(bytesToDataUri(new Uint8Array([0xff, 0xd8, 0xff]))).toBe('data:image/jpeg;base64,/9j/');
  });
});

describe('findAssetImage', () => {
  // A leading `./` must not hide a known asset. A path in the assets folder that has no drawing,
  // or one elsewhere on the device, gives undefined.
  it.each([
    ['assets/images/ic_logo.svg', true],
    ['./assets/images/ic_placeholder_1.png', true],
    ['assets/images/not_drawn.png', false],
    ['/data/cache/pick.png', false],
  ])('%s is one of the app assets: %s', (path, known) => {
    expect(findAssetImage(path) !== undefined).toBe(known);
  });
});
