// The elements of a list row as plain elements of the page. The framework's View and Text each
// watch their own layout, join the touch responder system and resolve their styles on every
// render; a screen of rows paid that a dozen times over in the frame where a page of results
// arrives. These draw the same boxes and texts with their class names resolved once per style.
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';

import type { RowBoxProps, RowButtonProps, RowTextProps } from './types';

export type { RowBoxProps, RowButtonProps, RowTextProps } from './types';

// On the web the framework's StyleSheet is also a function: registered and plain styles to the
// class names of the registered parts and an inline style for the rest.
const resolve = StyleSheet as unknown as (
  style: StyleProp<object>,
) => [string, Record<string, string> | null];

// The framework's own resets for its View and Text, so that a box and a text here lay out as
// theirs do.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  notSelectable: { userSelect: 'none' },
} as Record<string, object>);

/** A press whose pointer travelled further than this is a drag (a pull of the list), not a tap. */
const TAP_SLOP = 10;
const pressedAt = new WeakMap<Element, { x: number; y: number }>();

const rememberPress = (e: PointerEvent<Element>) =>
  pressedAt.set(e.currentTarget, { x: e.clientX, y: e.clientY });

/** A click that ends where its press began; a drag ends in a click too, on the mouse. */
function isTap(e: MouseEvent<Element>): boolean {
  const start = pressedAt.get(e.currentTarget);
  pressedAt.delete(e.currentTarget);
  if (!start || e.detail === 0) return true;
  return Math.hypot(e.clientX - start.x, e.clientY - start.y) <= TAP_SLOP;
}

export function RowBox({ style, onPress, testID, children }: RowBoxProps) {
  const [className, inline] = resolve([base.view$raw, style]);
  if (!onPress) {
    return (
      <div className={className} style={inline ?? undefined} data-testid={testID}>
        {children}
      </div>
    );
  }
  return (
    <div
      className={className}
      style={inline ?? undefined}
      data-testid={testID}
      tabIndex={0}
      onPointerDown={rememberPress}
      onClick={(e) => {
        if (isTap(e)) onPress();
      }}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        // The row's own keys only, not those of a button inside it.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        onPress();
      }}
    >
      {children}
    </div>
  );
}

export function RowText({ style, oneLine, children }: RowTextProps) {
  const [className, inline] = resolve([base.text$raw, oneLine && base.oneLine, style]);
  return (
    <div dir="auto" className={className} style={inline ?? undefined}>
      {children}
    </div>
  );
}

export function RowButton({ style, label, onPress, testID, children }: RowButtonProps) {
  const [className, inline] = resolve([base.text$raw, style, base.notSelectable]);
  return (
    <button
      type="button"
      dir="auto"
      aria-label={label}
      className={className}
      style={inline ?? undefined}
      data-testid={testID}
      onPointerDown={rememberPress}
      onClick={(e) => {
        // The row under the button is not pressed with it.
        e.stopPropagation();
        if (isTap(e)) onPress();
      }}
    >
      {children}
    </button>
  );
}
