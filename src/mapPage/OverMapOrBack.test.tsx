/*
 * Renders a route over a map screen that either has or has not set its shares, and checks the
 * outcome in two places: the drawn children and the navigator's list of routes.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderScreen } from '../test-utils';
import { useMapShares } from './mapShares';
import { OverMapOrBack } from './OverMapOrBack';

function Over() {
  return <OverMapOrBack>{() => <View testID="over-map" />}</OverMapOrBack>;
}

/** A screen at the map's place, which hands on its shares as the map screen does, or not. */
const mapScreen = (shares: boolean) =>
  function Map() {
    const holder = useMapShares();
    if (shares) {
      // The database promise never settles, which is enough because the route only asks whether
      // shares exist. They are set while the map renders, before the test navigates.
      holder.set({ bookmarkDatabase: new Promise(() => {}), mapPage: null, showModalSheet() {} });
    }
    return <View testID="map" />;
  };

describe('a route over the map', () => {
  it('is shown over the map screen', async () => {
    const r = renderScreen(mapScreen(true), 'Main', { Bookmarks: Over });
    act(() => r.nav.current?.navigate('Bookmarks'));
    expect(await screen.findByTestId('over-map')).toBeOnTheScreen();
    expect(r.routeNames()).toEqual(['Main', 'Bookmarks']);
  });

  it('goes back at once without a map screen under it, showing nothing', async () => {
    const r = renderScreen(mapScreen(false), 'Main', { Bookmarks: Over });
    act(() => r.nav.current?.navigate('Bookmarks'));
    // Going back happens in an effect after the route's first render, so the route list is
    // awaited.
    await waitFor(() => expect(r.routeNames()).toEqual(['Main']));
    expect(screen.queryByTestId('over-map')).toBeNull();
  });
});
