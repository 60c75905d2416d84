import { Platform, type TextStyle } from 'react-native';

// Colours of the app, named as the design names them.
export const colors = {
  blue: '#2196F3',
  /** Blue text on white, dark enough to read (4.5:1 and more). */
  blueText: '#1565C0',
  orange: '#FF9800',
  white: '#FFFFFF',
  black: '#000000',
  black45: 'rgba(0,0,0,0.45)',
  black54: 'rgba(0,0,0,0.54)',
  black87: 'rgba(0,0,0,0.87)',
  black30: 'rgba(0,0,0,0.3)',
  white54: 'rgba(255,255,255,0.54)',
  white30: 'rgba(255,255,255,0.3)',
  redAccent: '#FF5252',
} as const;

/** A soft shadow: colour, 3 px down, blur 2, spread 1 (spread widens the shadow on the web only). */
export function softShadow(color: string) {
  return {
    boxShadow: `0px 3px 2px 1px ${color}`,
  } as const;
}

/**
 * Korean lines broken between words, not inside one (a browser breaks between any two syllables
 * by default), with a word longer than the line still broken. Android's text breaks by syllable
 * and has no such setting: there it is nothing.
 */
export const keepWords = (
  Platform.OS === 'web' ? { wordBreak: 'keep-all', overflowWrap: 'anywhere' } : {}
) as TextStyle;
