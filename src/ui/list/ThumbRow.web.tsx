// A row with a picture as plain elements of the page, with class names resolved once for the
// whole list (see ListRow.web): the framework's View, Text and Image cost many times what a plain
// box does, and a screen of rows is drawn in the frame where the list opens. A line drawn by a
// view of its own stays the framework's.
import { isValidElement, type SyntheticEvent } from 'react';

import {
  EN_SPACE,
  type ThumbRowLook,
  type ThumbRowProps,
  type ThumbRowStyles,
} from './thumbRowTypes';
import { webRowBase as base, webClass } from './webRowBase';

export type { ThumbRowLook, ThumbRowProps, ThumbRowStyles } from './thumbRowTypes';

interface WebLook extends ThumbRowLook {
  row: string;
  picture: string;
  image: string;
  placeholder: string;
  texts: string;
  top: string;
  title: string;
  aside: string;
  line: string;
  alertLine: string;
  action: string;
  actionText: string;
}

const pictureImage = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };

// A picture that does not load leaves its box empty, not the browser's broken-image mark.
const hideBroken = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'hidden';
};

export function thumbRowLook(styles: ThumbRowStyles): ThumbRowLook {
  const look: WebLook = {
    styles,
    row: webClass([base.view, styles.row]),
    picture: webClass([base.view, styles.picture]),
    image: webClass([pictureImage]),
    placeholder: webClass([base.text, styles.placeholder, base.notSelectable]),
    texts: webClass([base.view, styles.texts]),
    top: webClass([base.text, base.oneLine, styles.top]),
    title: webClass([styles.title]),
    aside: webClass([styles.aside]),
    line: webClass([base.text, base.oneLine, styles.line]),
    alertLine: webClass([base.text, base.oneLine, styles.line, styles.alert]),
    action: webClass([base.view, base.button, styles.action]),
    actionText: webClass([base.text, styles.actionText, base.notSelectable]),
  };
  return look;
}

export function ThumbRow({
  look,
  testID,
  picture,
  title,
  titleTestID,
  aside,
  line,
  action,
}: ThumbRowProps) {
  const c = look as WebLook;
  return (
    <div className={c.row} data-testid={testID}>
      {picture.uri !== null ? (
        <div className={c.picture} data-testid={picture.testID}>
          <img className={c.image} src={picture.uri} alt="" onError={hideBroken} />
        </div>
      ) : (
        <div className={c.picture} aria-hidden="true">
          <span className={c.placeholder}>{picture.placeholder}</span>
        </div>
      )}
      <div className={c.texts}>
        <div dir="auto" className={c.top}>
          <span className={c.title} data-testid={titleTestID}>
            {title}
          </span>
          {EN_SPACE}
          <span className={c.aside}>{aside}</span>
        </div>
        {isValidElement(line) ? (
          line
        ) : (
          <div dir="auto" className={line.alert ? c.alertLine : c.line} data-testid={line.testID}>
            {line.text}
          </div>
        )}
      </div>
      {action && (
        <button
          type="button"
          className={c.action}
          data-testid={action.testID}
          onClick={action.onPress}
        >
          <span className={c.actionText}>{action.text}</span>
        </button>
      )}
    </div>
  );
}
