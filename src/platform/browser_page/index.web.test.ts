import { browserPage } from './index';

/** Dispatches the event the browser sends before the page is left; true when it would ask. */
function leaving(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('asking before the page is left', () => {
  it('asks only while the rule says so, and never once stopped', () => {
    let unsaved = false;
    const stop = browserPage.askBeforeLeaving(() => unsaved);
    expect(leaving()).toBe(false);
    unsaved = true;
    expect(leaving()).toBe(true);
    stop();
    expect(leaving()).toBe(false);
  });
});
