/**
 * Takes the screens under an opened dialog screen out of reach of keyboard focus and assistive
 * technology while it is open; answers the undo.
 */
export type HideScreensBehind = (ownView: unknown) => () => void;
