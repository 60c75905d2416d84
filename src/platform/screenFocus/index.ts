import type { HideScreensBehind } from './types';

// On a device the navigator's hidden screens are already out of the accessibility tree.
export const hideScreensBehind: HideScreensBehind = () => () => {};
