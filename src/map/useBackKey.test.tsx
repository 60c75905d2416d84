import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { fakePages, lastFakePage } from '../platform/webview/fake';
import { renderScreen } from '../test-utils';
import { MainApps } from './MainApps';

// The device's back key as React Native hands it to its listeners: the newest first, until one
// answers that it took the press.
let listeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  fakePages.length = 0;
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener);
    return { remove: () => void (listeners = listeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

/** A press of the back key: true when the app took it, false when it would leave. */
function pressBack(): boolean {
  for (const listener of [...listeners].reverse()) if (listener()) return true;
  return false;
}

async function showLoaded() {
  renderScreen(MainApps, 'Main');
  await act(async () => lastFakePage().finish());
  return lastFakePage();
}

describe('the back key on the map screen', () => {
  it('goes home from another menu, and leaves only from home', async () => {
    const page = await showLoaded();
    expect(pressBack()).toBe(false);
    fireEvent.press(screen.getByTestId('menu-4'));
    fireEvent.press(screen.getByTestId('menu-1'));
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(page.evaluated.at(-1)).toBe('goMenu("home")');
    expect(screen.getByTestId('map-overlay')).toBeOnTheScreen();
    expect(pressBack()).toBe(false);
  });

  it('closes the open settings card first', async () => {
    await showLoaded();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('button-settings'));
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(pressBack()).toBe(false);
  });
});
