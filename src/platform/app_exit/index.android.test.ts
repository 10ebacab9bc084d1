import { BackHandler } from 'react-native';

import { appExit, createAppExit } from './index.native';

describe('appExit on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('ends the process through the native module when the build has it', () => {
    const exit = jest.fn();
    const exitActivity = jest.fn();
    createAppExit({ loadModule: () => ({ exit }), os: 'android', exitActivity }).exit(0);
    expect(exit).toHaveBeenCalledWith(0);
    expect(exitActivity).not.toHaveBeenCalled();
  });

  it.each([
    ['is missing', () => null],
    [
      'fails',
      () => {
        throw new Error('not linked');
      },
    ],
  ])('finishes the app with the back handler when the module %s', (_, loadModule) => {
    const exitActivity = jest.fn();
    createAppExit({ loadModule, os: 'android', exitActivity }).exit(0);
    expect(exitActivity).toHaveBeenCalledTimes(1);
  });

  it("the app's own exit takes the back handler's way in a build without the module", () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    appExit.exit(0);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
