import { appExit, CLOSED_ATTRIBUTE } from './';

describe('appExit on the web', () => {
  it('replaces the page with a plain black one and marks it closed with the code', () => {
    document.body.innerHTML = '<div id="root"><p>the app</p></div>';
    appExit.exit(0);
    expect(document.body.innerHTML).toBe('');
    expect(document.body.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(document.documentElement.style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(document.body.getAttribute(CLOSED_ATTRIBUTE)).toBe('0');
  });
});
