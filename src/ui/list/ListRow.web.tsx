// A list row as plain elements of the page. The framework's View and Text each watch their own
// layout, join the touch responder system and resolve their styles on every render; a screen of
// rows paid that a dozen times over in the frame where a page of results arrives. This draws the
// same boxes and texts, with class names resolved once for the whole list.
import type { KeyboardEvent, MouseEvent, PointerEvent } from 'react';

import { StaticImage } from '../../platform/staticImage';
import type { ListRowProps, RowLook, RowStyles } from './listRowTypes';
import { webRowBase as base, webClass as classes } from './webRowBase';

export type { ListRowProps, RowLook, RowStyles } from './listRowTypes';

interface WebLook extends RowLook {
  cell: string;
  cellDivided: string;
  row: string;
  rowWithIcon: string;
  title: string;
  subtitle: string;
  action: string;
}

export function rowLook(styles: RowStyles): RowLook {
  const look: WebLook = {
    styles,
    cell: classes([base.view, styles.cell]),
    cellDivided: classes([base.view, styles.cell, styles.divided]),
    row: classes([base.view, styles.row]),
    rowWithIcon: classes([base.view, styles.row, styles.rowWithIcon]),
    title: classes([base.text, base.oneLine, styles.title]),
    subtitle: classes([base.text, base.oneLine, styles.subtitle]),
    action: classes([base.text, styles.action, base.notSelectable]),
  };
  return look;
}

/** A press whose pointer travelled further than this is a drag (a pull of the list), not a tap. */
const TAP_SLOP = 10;
const pressedAt = new WeakMap<Element, { x: number; y: number }>();

const rememberPress = (e: PointerEvent<Element>) =>
  pressedAt.set(e.currentTarget, { x: e.clientX, y: e.clientY });

/** A click that ends where its press began; on the mouse a drag ends in a click too. */
function isTap(e: MouseEvent<Element>): boolean {
  const start = pressedAt.get(e.currentTarget);
  pressedAt.delete(e.currentTarget);
  if (!start || e.detail === 0) return true;
  return Math.hypot(e.clientX - start.x, e.clientY - start.y) <= TAP_SLOP;
}

export function ListRow({
  look,
  top,
  divided,
  icon,
  title,
  subtitle,
  onPress,
  action,
  testID,
  iconTestID,
  actionTestID,
}: ListRowProps) {
  const c = look as WebLook;
  return (
    <div
      className={divided ? c.cellDivided : c.cell}
      style={top === null ? { position: 'relative' } : { top }}
    >
      <div
        className={icon === null ? c.row : c.rowWithIcon}
        data-testid={testID}
        tabIndex={0}
        onPointerDown={rememberPress}
        onClick={(e) => {
          if (isTap(e)) onPress();
        }}
        onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
          // The row's own keys only, not those of its button.
          if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
          e.preventDefault();
          onPress();
        }}
      >
        {icon !== null && (
          <StaticImage
            source={icon}
            width={c.styles.iconSize}
            height={c.styles.iconSize}
            style={c.styles.icon}
            testID={iconTestID}
          />
        )}
        <div dir="auto" className={c.title}>
          {title}
        </div>
        {subtitle !== null && (
          <div dir="auto" className={c.subtitle}>
            {subtitle}
          </div>
        )}
        <button
          type="button"
          dir="auto"
          aria-label={action.label}
          className={c.action}
          data-testid={actionTestID}
          onPointerDown={rememberPress}
          onClick={(e) => {
            // The row under the button is not pressed with it.
            e.stopPropagation();
            if (isTap(e)) action.onPress();
          }}
        >
          {action.glyph}
        </button>
      </div>
    </div>
  );
}
