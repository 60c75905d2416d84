// The upload list as the web build draws it (react-native-web, the fixed-row windowing) against
// the bare windowed list of plain DOM rows, in one DOM (bench/jest.web.config.js).
import { benchUploadList } from './uploadListFigure';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate() {}, goBack() {} }),
}));

it('opens the upload list (web form)', () => benchUploadList('web', '5-uploadListWeb'), 600_000);
