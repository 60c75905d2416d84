// The upload list drawn with the browser's list (the fixed-row windowing), against the bare
// windowed list of plain DOM rows.
import { benchUploadList } from './uploadListFigure';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate() {}, goBack() {} }),
}));
jest.mock('../src/ui/list/ResultList', () => jest.requireActual('../src/ui/list/ResultList.web'));

it('opens the upload list (web form)', () => benchUploadList('web', '5-uploadListWeb'), 600_000);
