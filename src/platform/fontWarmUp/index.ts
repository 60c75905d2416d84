import type { WarmUpFonts } from './types';

// On a device the platform's fonts are open already.
export const warmUpFonts: WarmUpFonts = () => {};
