import { BackHandler } from 'react-native';

import { appExit, createAppExit } from './index.native';

// iOS (and the factory both native platforms share).
describe('appExit on iOS', () => {
  afterEach(() => jest.restoreAllMocks());

  it('ends the process through the native module with the given code', () => {
    const exit = jest.fn();
    const exitActivity = jest.fn();
    createAppExit({ loadModule: () => ({ exit }), os: 'ios', exitActivity }).exit(0);
    expect(exit).toHaveBeenCalledWith(0);
    expect(exitActivity).not.toHaveBeenCalled();
  });

  it('without the module there is no way out on iOS: nothing happens and nothing throws', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    expect(() => appExit.exit(0)).not.toThrow();
    expect(exitApp).not.toHaveBeenCalled();
  });
});
