import type { WarmUpFonts } from './types';

// The text of the screens is drawn in the browser's system font stack (react-native-web's
// "System"); the Korean glyphs come from a fallback font that the browser finds and opens the
// first time it lays such text out, which costs the first screen with text a long layout.
const SYSTEM_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const SAMPLE = '지하수 지도 홈 0123456789';

export const warmUpFonts: WarmUpFonts = () => {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;' +
    `font-family:${SYSTEM_FONT_STACK};font-size:15px;white-space:nowrap`;
  for (const weight of ['400', '700']) {
    const line = document.createElement('span');
    line.style.fontWeight = weight;
    line.textContent = SAMPLE;
    box.appendChild(line);
  }
  document.body.appendChild(box);
  // Read a size, so the line is laid out now rather than with the next screen.
  box.getBoundingClientRect();
  requestAnimationFrame(() => box.remove());
};
