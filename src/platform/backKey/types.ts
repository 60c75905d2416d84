/**
 * Holds the back key for a dialog or screen that has just opened: a press of it calls `onBack`
 * (the newest holder first), which should close it. Answers the release, to call once it has
 * closed whichever way; a holder that the back key closed is already released.
 */
export type HoldBackKey = (onBack: () => void) => () => void;
