// The bookmark list as the web build draws it (react-native-web, the fixed-row windowing) against
// the bare windowed list of plain DOM rows, in one DOM (bench/jest.web.config.js).
import { benchBookmarkList } from './bookmarkListFigure';

it(
  'opens the bookmark list (web form)',
  () => benchBookmarkList('web', '3-bookmarkListWeb'),
  600_000,
);
