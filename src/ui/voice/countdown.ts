/** The listening dialog counts down from this number, one step a second, and closes after the last. */
export const COUNTDOWN_START = 10;
export const COUNTDOWN_STEP_MS = 1000;
