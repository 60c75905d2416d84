/*
 * Drives the scanning screen through a fake camera, fake permissions and, for the lookup, a fake
 * service, and checks what reaches the navigator and the display. Most tests share one path: open
 * the scanner, feed it a code by scan, typing or tap, read the code from the top route's params,
 * then go back and bring the camera up again. The helpers above the tests hold those steps, and
 * recent codes are cleared between tests because they are stored outside the component.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeScanner } from '../platform/camera/fake';
import { fakePermissions } from '../platform/permissions/fake';
import { serviceAddress } from '../service/serviceAddress';
import { freshInstall, renderScreen, restoreTracked } from '../test-utils';
import { BAD_CODE } from './enteredCode';
import { createFakeService } from './fakeInspectionService';
import { InspectionFetchProvider } from './inspectionFetch';
import { Qrscan } from './Qrscan';
import { QRWrite } from './QRWrite';
import { openRecentCodes } from './recentCodes';

const PREFIX = serviceAddress.facilityLinkPrefix;

// The recent-codes table is emptied so that a list assertion counts only the codes its own test
// opened.
beforeEach(async () => {
  await freshInstall();
  fakePermissions.reset();
  await (await openRecentCodes()).run('DELETE FROM recent_code');
});
afterEach(restoreTracked);

/** The scanner over the map; the registration is a marker route. */
async function openScan() {
  const r = renderScreen(() => <Qrscan />, 'Qrscan');
  // An empty async act lets the promises started on mount, such as the permission checks, settle
  // before a test goes on.
  await act(async () => {});
  return r;
}
type Shown = Awaited<ReturnType<typeof openScan>>;

/**
 * Gives null while another route is on top, so waitFor can poll it until the push has happened.
 */
const opened = (r: Shown) =>
  r.nav.current?.getCurrentRoute()?.name === 'QRWrite'
    ? (r.nav.current.getCurrentRoute()?.params as { qcd: string }).qcd
    : null;

/** Back from the registration, as the back key does, to a camera that has started. */
async function back(r: Shown) {
  await act(async () => r.nav.current?.goBack());
  expect(r.routeNames()).toEqual(['Qrscan']);
  // Going back starts the camera in its loading state, so the fake has to report ready once more.
  act(() => fakeScanner.ready());
}

/**
 * The entry field must be open already: getByTestId throws when it isn't there.
 */
async function enter(text: string) {
  fireEvent.changeText(screen.getByTestId('code-entry-input'), text);
  fireEvent.press(screen.getByTestId('code-entry-submit'));
  await act(async () => {});
}

describe('back from the registration', () => {
  it('starts the camera again and takes the next code, every time', async () => {
    const r = await openScan();
    act(() => fakeScanner.ready());
    // A1 comes twice on purpose: a code opened earlier must open again, and each round fails if
    // the screen still ignores codes after the first one.
    for (const qcd of ['A1', 'B2', 'A1']) {
      act(() => fakeScanner.read(PREFIX + qcd));
      await waitFor(() => expect(opened(r)).toBe(qcd));
      // The camera is released while the registration covers the scanner, and mounted again only
      // on return.
      expect(fakeScanner.mounted).toBe(false);
      await act(async () => r.nav.current?.goBack());
      expect(fakeScanner.mounted).toBe(true);
      expect(screen.getByText('Camera Loading ...')).toBeOnTheScreen();
      act(() => fakeScanner.ready());
      expect(screen.queryByText('Camera Loading ...')).toBeNull();
    }
  });
});

describe('the lookup of a code taken', () => {
  it('leaves as the code is taken, once, and the registration shows its reply', async () => {
    const service = createFakeService();
    // Two replies for two visits: the first locks the slots through readonly '1', the second has
    // neither photos nor a lock, so the veil tells which reply is on screen.
    service.on(
      'GET /pwater/photo_view.do',
      { status: 200, body: JSON.stringify({ photo1: 'http://x/1', readonly: '1' }) },
      { status: 200, body: JSON.stringify({}) },
    );
    // Each route gets its own provider, but both hold the same fetcher, so a request sent by the
    // scanner and one sent by the registration land in the same seen list.
    const withService = (screenFn: () => React.ReactElement) =>
      function WithService() {
        return (
          <InspectionFetchProvider value={service.fetcher}>{screenFn()}</InspectionFetchProvider>
        );
      };
    const r = renderScreen(
      withService(() => <Qrscan />),
      'Qrscan',
      {
        QRWrite: withService(() => <QRWrite />),
      },
    );
    await act(async () => {});
    // No waitFor follows: the request has to be on record as soon as the read returns.
    act(() => fakeScanner.read(PREFIX + 'G1'));
    // Sent before the registration has drawn.
    expect(service.seen.map((s) => s.url)).toEqual([
      serviceAddress.inspectionBase + '/photo_view.do?qcd=G1',
    ]);
    await screen.findByTestId('slot-1-veil');
    // Still one request after the veil has appeared, so the registration drew from the lookup the
    // scanner had sent instead of sending a second.
    expect(service.seen).toHaveLength(1);

    await act(async () => r.nav.current?.goBack());
    act(() => fakeScanner.ready());
    act(() => fakeScanner.read(PREFIX + 'G1'));
    await screen.findByTestId('inspection-code');
    // Opening the same code again sends a fresh request. The missing veil shows that the first
    // reply was not reused.
    expect(service.seen).toHaveLength(2);
    expect(screen.queryByTestId('slot-1-veil')).toBeNull();
  });
});

describe('code entry', () => {
  it('"코드 직접 입력" opens the field; a code typed opens its registration as its scan would', async () => {
    const r = await openScan();
    expect(screen.queryByTestId('code-entry-input')).toBeNull();
    fireEvent.press(screen.getByTestId('code-entry-toggle'));
    expect(screen.getByTestId('code-entry-input').props.autoFocus).toBe(true);
    // The outer spaces are dropped, while the hyphen, the underscore and the mixed case come
    // through unchanged.
    await enter('  G-17_b  ');
    expect(opened(r)).toBe('G-17_b');
    // Exactly one registration lies over the scanner, which stays mounted beneath it.
    expect(r.routeNames()).toEqual(['Qrscan', 'QRWrite']);
    // The keyboard's own key sends it too.
    await back(r);
    // The toggle isn't pressed again: the scanner was never unmounted, so its entry field is still
    // open after the return.
    fireEvent.changeText(screen.getByTestId('code-entry-input'), 'X9');
    fireEvent(screen.getByTestId('code-entry-input'), 'submitEditing');
    await act(async () => {});
    expect(opened(r)).toBe('X9');
  });

  // Each text must be refused as a whole, not cut or cleaned into a code. Only outer spaces are
  // forgiven, and a text of nothing else counts as empty.
  it.each([
    ['nothing', ''],
    ['spaces only', '    '],
    ['a space inside', '12 34'],
    ['a line break', '12\n34'],
    ['an emoji', '12😀'],
    ['Hangul', '관정12'],
    ['a slash', '12/34'],
    ['65 characters', 'x'.repeat(65)],
    ['10,000 characters', '7'.repeat(10000)],
  ])('%s: "코드를 확인해 주세요", and the field keeps it', async (_name, text) => {
    const r = await openScan();
    fireEvent.press(screen.getByTestId('code-entry-toggle'));
    await enter(text);
    expect(screen.getByTestId('code-entry-error').props.children).toBe(BAD_CODE);
    // The field keeps the refused text exactly as typed, so the user can correct it.
    expect(screen.getByTestId('code-entry-input').props.value).toBe(text);
    expect(r.routeNames()).toEqual(['Qrscan']);
    expect(fakeScanner.mounted).toBe(true);
    // Typing again takes the message away; a good code then opens.
    fireEvent.changeText(screen.getByTestId('code-entry-input'), '12');
    expect(screen.queryByTestId('code-entry-error')).toBeNull();
    fireEvent.press(screen.getByTestId('code-entry-submit'));
    await act(async () => {});
    expect(opened(r)).toBe('12');
  });
});

describe('recent codes', () => {
  // Reads the codes back from the testIDs in the order they are drawn, so the assertions cover
  // order as well as content.
  const listed = () =>
    screen
      .queryAllByTestId(/^recent-code-/)
      .map((e) => e.props.testID.slice('recent-code-'.length));

  it('lists the last five opened by scan or entry, newest first; a tap opens one; kept over a restart', async () => {
    const r = await openScan();
    fireEvent.press(screen.getByTestId('code-entry-toggle'));
    expect(screen.queryByTestId('recent-codes')).toBeNull();
    // After the first five the list is S5, E4, S3, E2, S1. Entering S1 again moves it to the front
    // without a second entry, giving S1, S5, E4, S3, E2; S7 then pushes out E2, the oldest.
    for (const [how, qcd] of [
      ['scan', 'S1'],
      ['entry', 'E2'],
      ['scan', 'S3'],
      ['entry', 'E4'],
      ['scan', 'S5'],
      ['entry', 'S1'],
      ['scan', 'S7'],
    ]) {
      if (how === 'scan') act(() => fakeScanner.read(PREFIX + qcd));
      else await enter(qcd!);
      await waitFor(() => expect(opened(r)).toBe(qcd));
      await back(r);
    }
    expect(listed()).toEqual(['S7', 'S1', 'S5', 'E4', 'S3']);

    fireEvent.press(screen.getByTestId('recent-code-E4'));
    await act(async () => {});
    expect(opened(r)).toBe('E4');
    await back(r);
    // Opening a code from the list counts as a use: E4 moves from fourth place to first, and the
    // others keep their order.
    expect(listed()).toEqual(['E4', 'S7', 'S1', 'S5', 'S3']);

    // Unmounting discards the component state, so the list shown next can only come from storage.
    // It is read asynchronously, hence the waitFor.
    r.unmount();
    await openScan();
    fireEvent.press(screen.getByTestId('code-entry-toggle'));
    await waitFor(() => expect(listed()).toEqual(['E4', 'S7', 'S1', 'S5', 'S3']));
  });

  // The space and the slash would be refused in the entry field. A scan still opens such a code,
  // but the list stays empty and isn't drawn at all.
  it('a scanned code of another form opens but is not kept', async () => {
    const r = await openScan();
    act(() => fakeScanner.read(PREFIX + 'a b/c'));
    await waitFor(() => expect(opened(r)).toBe('a b/c'));
    await back(r);
    fireEvent.press(screen.getByTestId('code-entry-toggle'));
    await act(async () => {});
    expect(screen.queryByTestId('recent-codes')).toBeNull();
  });
});

describe('the torch', () => {
  it('is offered once the camera has one, switches on and off, and is off after the scanner closes', async () => {
    const r = await openScan();
    act(() => fakeScanner.ready());
    expect(screen.queryByTestId('torch-toggle')).toBeNull();
    act(() => fakeScanner.torchAvailable(true));
    // A function, so that each check finds the button afresh and reads its current checked state.
    const toggle = () => screen.getByTestId('torch-toggle');
    expect(screen.getByText('손전등')).toBeOnTheScreen();
    expect(toggle().props.accessibilityState?.checked).toBe(false);
    fireEvent.press(toggle());
    expect(fakeScanner.torch).toBe(true);
    expect(toggle().props.accessibilityState?.checked).toBe(true);
    fireEvent.press(toggle());
    expect(fakeScanner.torch).toBe(false);

    // On while a code opens the registration: off when the camera comes back.
    fireEvent.press(toggle());
    act(() => fakeScanner.read(PREFIX + '5'));
    await waitFor(() => expect(opened(r)).toBe('5'));
    await back(r);
    expect(fakeScanner.torch).toBe(false);
    // The button is gone too, until the newly mounted camera reports a torch; when it does, the
    // switch starts off.
    expect(screen.queryByTestId('torch-toggle')).toBeNull();
    act(() => fakeScanner.torchAvailable(true));
    expect(toggle().props.accessibilityState?.checked).toBe(false);
  });

  it('a camera without one shows no button; one that refuses loses the button and nothing else', async () => {
    const r = await openScan();
    act(() => fakeScanner.ready());
    act(() => fakeScanner.torchAvailable(false));
    expect(screen.queryByTestId('torch-toggle')).toBeNull();
    act(() => fakeScanner.torchAvailable(true));
    fireEvent.press(screen.getByTestId('torch-toggle'));
    // The camera withdraws its torch while it is switched on: the button and the on state both go,
    // yet scanning carries on without an error.
    act(() => fakeScanner.torchAvailable(false));
    expect(screen.queryByTestId('torch-toggle')).toBeNull();
    expect(fakeScanner.torch).toBe(false);
    expect(fakeScanner.mounted).toBe(true);
    expect(screen.queryByTestId('qr-scan-error')).toBeNull();
    act(() => fakeScanner.read(PREFIX + '9'));
    await waitFor(() => expect(opened(r)).toBe('9'));
  });
});
