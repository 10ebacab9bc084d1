import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { setLocale } from '../../framework/translate';
import { CreatingText, ProgressText } from './generate_artwork';

/** The steps of the animations a view starts: each fade's target and time, and each pause. */
function recordAnimations() {
  const steps: (string | [number, number])[] = [];
  const timing = Animated.timing;
  const delay = Animated.delay;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    steps.push([config.toValue as number, config.duration ?? NaN]);
    return timing(value, config);
  });
  jest.spyOn(Animated, 'delay').mockImplementation((ms) => {
    steps.push(`wait ${ms}`);
    return delay(ms);
  });
  return steps;
}

beforeEach(() => {
  setLocale({ languageCode: 'en', countryCode: 'US' });
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the fades the waiting screen runs', () => {
  it('a progress text fades in over its first second, stands to 1.6 s, fades out by 2 s', () => {
    const steps = recordAnimations();
    render(<ProgressText textKey="strApplyingStyle" />);
    expect(screen.getByTestId('progress-text')).toHaveTextContent('Applying style...');
    expect(steps).toEqual([[1, 1000], 'wait 600', [0, 400]]);
  });

  it('"Creating artwork..." fades in over a second and stays', () => {
    const steps = recordAnimations();
    render(<CreatingText />);
    expect(screen.getByTestId('creating-text')).toHaveTextContent('Creating artwork...');
    expect(steps).toEqual([[1, 1000]]);
  });
});
