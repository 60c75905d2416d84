// What the web forms of list rows draw their plain elements with: the framework's own resets for
// its View and Text, so that those boxes and texts lay out as the framework's do, and styles
// turned into class names once for a whole list.
import { resolveStyle } from '../../platform/webStyle';

export const webRowBase = {
  view: {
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
  text: {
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
  /** A button drawn as a View: no face, no font of its own. */
  button: { appearance: 'none', cursor: 'pointer', font: 'inherit', textAlign: 'inherit' },
} as const;

/** Styles (nested arrays too) as one class name. */
export const webClass = (style: object | object[]) => resolveStyle(style)[0];
