/*
 * Checks the rules for loading the map page again after a failure. The table tries one state with
 * one event at a time, while the last test feeds each result into the next step and counts the
 * reloads over a whole outage.
 */
import { MAP_LOAD_OK, nextMapLoad, type MapLoad, type MapLoadEvent } from './mapLoadModel';

const failed: MapLoad = { phase: 'failed' };
const retrying: MapLoad = { phase: 'retrying', restored: false };
/**
 * The note changes what a failure does: from here it loads again instead of showing the failure.
 */
const retryingRestored: MapLoad = { phase: 'retrying', restored: true };

describe('map page load failure', () => {
  // Each row gives the name, the state, the event, the expected next state and whether a reload is
  // due.
  it.each<[string, MapLoad, MapLoadEvent, MapLoad, boolean]>([
    ['a failed load shows the failure', MAP_LOAD_OK, 'loadFailed', failed, false],
    [
      'a shown page is not reloaded when the service answers again',
      MAP_LOAD_OK,
      'serviceBack',
      MAP_LOAD_OK,
      false,
    ],
    ['a finished page stays', MAP_LOAD_OK, 'pageFinished', MAP_LOAD_OK, false],
    ['"다시 시도" loads again', failed, 'retryTapped', retrying, true],
    ['the service answering again loads again', failed, 'serviceBack', retrying, true],
    ['a second failure report keeps the failure', failed, 'loadFailed', failed, false],
    ['a page finished after all clears the failure', failed, 'pageFinished', MAP_LOAD_OK, false],
    ['a failed retry shows the failure again', retrying, 'loadFailed', failed, false],
    ['a finished retry is an ordinary page', retrying, 'pageFinished', MAP_LOAD_OK, false],
    ['while loading again, a tap starts no second load', retrying, 'retryTapped', retrying, false],
    [
      'while loading again, the service answering again is noted',
      retrying,
      'serviceBack',
      retryingRestored,
      false,
    ],
    [
      'a retry that fails after the service returned is tried once more',
      retryingRestored,
      'loadFailed',
      retrying,
      true,
    ],
    [
      'a retry that finishes forgets the note',
      retryingRestored,
      'pageFinished',
      MAP_LOAD_OK,
      false,
    ],
  ])('%s', (_name, state, event, next, reload) => {
    expect(nextMapLoad(state, event)).toEqual({ state: next, reload });
  });

  it('the service coming and going reloads once per return, never twice at once', () => {
    let state: MapLoad = MAP_LOAD_OK;
    let reloads = 0;
    // In order: failed; reload 1; return noted; tap ignored; reload 2, which clears the note;
    // failed; reload 3; ok. Without clearing the note, the second failure in a row would reload
    // again and the count would differ.
    const events: MapLoadEvent[] = [
      'loadFailed',
      'serviceBack',
      'serviceBack',
      'retryTapped',
      'loadFailed',
      'loadFailed',
      'retryTapped',
      'pageFinished',
    ];
    for (const e of events) {
      const r = nextMapLoad(state, e);
      state = r.state;
      if (r.reload) reloads++;
    }
    expect({ state, reloads }).toEqual({ state: MAP_LOAD_OK, reloads: 3 });
  });
});
