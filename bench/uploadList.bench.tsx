// The upload list drawn with the device's list (FlashList).
import { benchUploadList } from './uploadListFigure';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate() {}, goBack() {} }),
}));

it('opens the upload list (device form)', () => benchUploadList('device', '5-uploadList'), 600_000);
