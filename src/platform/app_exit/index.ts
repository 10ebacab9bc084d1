import type { AppExit } from './types';

/** Set on the page's body once the app has ended itself, with the exit code. */
export const CLOSED_ATTRIBUTE = 'data-quillora-exit';

// A script may not close a tab the user opened, so the web build shows a closed state: the
// page's content is dropped and a plain black page remains.
export const appExit = {
  exit(code) {
    if (typeof document === 'undefined') return;
    document.documentElement.style.backgroundColor = '#000000';
    document.body.innerHTML = '';
    document.body.style.backgroundColor = '#000000';
    document.body.setAttribute(CLOSED_ATTRIBUTE, String(code));
  },
} satisfies AppExit;
