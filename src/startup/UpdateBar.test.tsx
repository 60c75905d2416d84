import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeAppUpdates, type FakeAppUpdates } from '../platform/serviceWorker/fake';
import type { OutboxSnapshot } from '../inspection/outbox/photoOutbox';
import { AFTER_PHOTO_TEXT, RELOAD_LABEL, UPDATE_TEXT, UpdateBar } from './UpdateBar';

jest.mock('../platform/serviceWorker', () =>
  jest.requireActual<typeof import('../platform/serviceWorker/fake')>(
    '../platform/serviceWorker/fake',
  ),
);

/** An outbox whose one photo is being sent or not, as a test says. */
function outboxSending(sending: boolean) {
  const listeners = new Set<() => void>();
  let snap: OutboxSnapshot;
  const set = (now: boolean) => {
    snap = {
      rows: [{ state: now ? 'sending' : 'waiting' }] as unknown as OutboxSnapshot['rows'],
      sent: new Set(),
      history: [],
    };
  };
  set(sending);
  return {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    snapshot: () => snap,
    setSending(now: boolean) {
      set(now);
      for (const l of [...listeners]) l();
    },
  };
}

let updates: FakeAppUpdates;
beforeEach(() => {
  updates = installFakeAppUpdates();
});

describe('the new version bar', () => {
  it('registers the worker once and shows nothing until a new build waits', () => {
    render(<UpdateBar outbox={outboxSending(false)} />);
    expect(updates.started).toBe(1);
    expect(screen.queryByTestId('update-bar')).toBeNull();
    act(() => updates.newBuildWaits());
    expect(screen.getByText(UPDATE_TEXT)).toBeOnTheScreen();
    expect(updates.applied).toBe(0);
  });

  it('"새로고침" lets the new build take over at once when no photo is being sent', () => {
    render(<UpdateBar outbox={outboxSending(false)} />);
    act(() => updates.newBuildWaits());
    fireEvent.press(screen.getByText(RELOAD_LABEL));
    expect(updates.applied).toBe(1);
  });

  it('"새로고침" waits while a photo is being sent, says so, and goes on once it is sent', () => {
    const outbox = outboxSending(true);
    render(<UpdateBar outbox={outbox} />);
    act(() => updates.newBuildWaits());
    fireEvent.press(screen.getByText(RELOAD_LABEL));
    expect(updates.applied).toBe(0);
    expect(screen.getByText(AFTER_PHOTO_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(RELOAD_LABEL)).toBeNull();
    act(() => outbox.setSending(false));
    expect(updates.applied).toBe(1);
  });
});
