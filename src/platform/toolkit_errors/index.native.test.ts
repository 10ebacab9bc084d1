/*
 * Checks that the installed global handler reports fatal errors only, yet passes every tested
 * error on to the handler that was there before it. Each case installs over a mock and then calls
 * the global handler directly, as the toolkit would.
 */
import { toolkitErrors } from './index.native';

type Handler = (error: unknown, isFatal?: boolean) => void;

describe("the toolkit's global error handler", () => {
  let before: Handler;
  let toolkitHandler: jest.Mock;
  let onFatal: jest.Mock;
  beforeEach(() => {
    before = ErrorUtils.getGlobalHandler();
    toolkitHandler = jest.fn();
    ErrorUtils.setGlobalHandler(toolkitHandler);
    onFatal = jest.fn();
    // Must follow `setGlobalHandler`: `install` captures whichever handler is current as the one
    // to hand on to.
    toolkitErrors.install(onFatal);
  });
  afterEach(() => ErrorUtils.setGlobalHandler(before));

  const crash = new Error('thrown in a gesture callback');
  it.each([
    ['a fatal error', crash, true, crash],
    [
      'a fatal throw of something else, as an error',
      'not an Error',
      true,
      new Error('not an Error'),
    ],
    ['a non-fatal error: not reported', crash, false, undefined],
    ['an error without a fatal flag: not reported', crash, undefined, undefined],
  ])('reports %s and hands it on to the toolkit', (_case, thrown, isFatal, reported) => {
    ErrorUtils.getGlobalHandler()(thrown, isFatal);
    // `toEqual` compares errors by message, so the wrapped string matches a separate `Error`.
    expect(onFatal.mock.calls).toEqual(reported === undefined ? [] : [[reported]]);
    expect(toolkitHandler).toHaveBeenCalledWith(thrown, isFatal);
  });

  it('still hands the error on when reporting it fails', () => {
    onFatal.mockImplementation(() => {
      throw new Error('reporter down');
    });
    // The reporter's error still escapes, but only after the `finally` block has called the
    // previous handler.
    expect(() => ErrorUtils.getGlobalHandler()(crash, true)).toThrow('reporter down');
    expect(toolkitHandler).toHaveBeenCalledWith(crash, true);
  });
});
