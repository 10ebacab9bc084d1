import { autorun, configure, observable, runInAction } from 'mobx';

import { applyMobxRules } from './mobx_rules';

describe('applyMobxRules', () => {
  afterEach(() => applyMobxRules(true));

  it.each([
    ['strict: a change outside an action is reported', true, 1],
    ['not strict: it passes silently', false, 0],
  ])('%s', (_label, strict, warnings) => {
    configure({ enforceActions: 'never' });
    applyMobxRules(strict);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const box = observable.box(0);
    const stopObserving = autorun(() => box.get());
    box.set(1);
    runInAction(() => box.set(2));
    stopObserving();
    expect(warn).toHaveBeenCalledTimes(warnings);
    warn.mockRestore();
  });
});
