/**
 * Lays out a line of the app's text, out of sight, in each weight the screens use, so the fonts
 * for Korean text are found and opened before the first screen with text is drawn.
 */
export type WarmUpFonts = () => void;
