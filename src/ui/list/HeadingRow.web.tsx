// A heading row as plain elements of the page, with class names resolved once for the whole list
// (see ListRow.web).
import type { HeadingRowLook, HeadingRowProps, HeadingRowStyles } from './headingRowTypes';
import { webRowBase as base, webClass } from './webRowBase';

export type { HeadingRowLook, HeadingRowProps, HeadingRowStyles } from './headingRowTypes';

interface WebLook extends HeadingRowLook {
  row: string;
  button: string;
  title: string;
  mark: string;
}

/**
 * Call this once per set of styles and share the result: every `webClass` call happens here, so
 * drawing a row only reads ready strings.
 */
export function headingRowLook(styles: HeadingRowStyles): HeadingRowLook {
  const look: WebLook = {
    styles,
    row: webClass([base.view, styles.row]),
    button: webClass([base.view, base.button, styles.row]),
    title: webClass([base.text, base.oneLine, styles.title]),
    mark: webClass([base.text, styles.mark, base.notSelectable]),
  };
  return look;
}

export function HeadingRow({ look, testID, title, titleTestID, onPress, mark }: HeadingRowProps) {
  // The declared type hides the class names, so this cast holds only for a look made by
  // `headingRowLook` above. One holding just `styles` would draw with every `className` undefined.
  const c = look as WebLook;
  const text = (
    <div dir="auto" className={c.title} data-testid={titleTestID}>
      {title}
    </div>
  );
  // `type="button"` keeps a click from submitting a surrounding form. The plain `div` has no
  // meaning of its own, hence its explicit role and level.
  return onPress ? (
    <button type="button" className={c.button} data-testid={testID} onClick={onPress}>
      {text}
      <span className={c.mark} aria-hidden="true">
        {mark}
      </span>
    </button>
  ) : (
    <div className={c.row} data-testid={testID} role="heading" aria-level={2}>
      {text}
    </div>
  );
}
