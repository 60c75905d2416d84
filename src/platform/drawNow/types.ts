/**
 * Runs a state change and draws what it changes before returning, for a change that the user
 * must see in the next frame rather than one frame later.
 */
export type DrawNow = (update: () => void) => void;
