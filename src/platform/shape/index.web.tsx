import type { FilledPathProps } from './types';

// A browser draws SVG itself; a filled path needs nothing more, so the SVG library stays out of
// the web build.
export function FilledPath({ width, height, path, color }: FilledPathProps) {
  return (
    <svg
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      aria-hidden
    >
      <path d={path} fill={color} />
    </svg>
  );
}
