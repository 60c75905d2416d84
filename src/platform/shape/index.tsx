/*
 * Draws one filled SVG path over its parent, out of the layout flow and letting touches through to
 * what lies beneath.
 */
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { FilledPathProps } from './types';

export type { FilledPathProps } from './types';

export function FilledPath({ width, height, path, color }: FilledPathProps) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path d={path} fill={color} />
    </Svg>
  );
}
