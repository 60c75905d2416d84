import { countBookmark, toggleBookmark } from '../facility/bookmarkStore';
import { Todo, type Facility } from '../facility/todo';
import { showShortToast } from '../platform/toast';
import type { MapPage } from '../mapPage/MapPage';
import type { Database } from '../platform/database';
import type { ChannelMessage } from '../platform/webview';
import { JsBridge, MessageFault, readFacility, readMessage, textForm } from './JsBridge';
import { pageCalls, positionText } from '../mapPage/pageCalls';
import { readStoredPosition } from '../mapPage/storedPosition';
import { log } from '../platform/log';

/** What the handler needs from the map screen. */
export interface BridgeContext {
  /** Opens the facility information sheet over the map screen; does not wait for it. */
  showModalSheet(facility: Facility): void;
  /** The map screen's pending handle of the bookmark store. */
  bookmarkDatabase: Promise<Database>;
}

const EMPTY_REPLY = '{}';

const DONE: Promise<void> = Promise.resolve();

type Outcome = string | MessageFault | Promise<string | MessageFault>;

function fail(bridge: JsBridge, reason: unknown): void {
  log('AppJs ' + bridge.method + ' failed: ' + String(reason));
}

/** The parameters for the debug log; JSON is the quickest text of them. */
function logText(params: Record<string, unknown>): string {
  return JSON.stringify(params);
}

function readPosition(): Promise<string> {
  return readStoredPosition().then(({ lon, lat }) => positionText(lon, lat));
}

async function toggleFromPage(context: BridgeContext, facility: Facility): Promise<string> {
  const record = new Todo(facility, 0);
  const db = await context.bookmarkDatabase;
  const count = await countBookmark(db, record.id);
  await toggleBookmark(db, record, count);
  return EMPTY_REPLY;
}

// Operations that wait for nothing finish here at once; only the stores and the page are waited for.
function perform(context: BridgeContext, page: MapPage, bridge: JsBridge): Outcome {
  switch (bridge.method) {
    case 'showToast':
    case 'Alert': {
      const message = bridge.params.message;
      if (typeof message !== 'string') return new MessageFault('"message" is not a string');
      showShortToast(message);
      return EMPTY_REPLY;
    }
    case 'getLonLat':
      return readPosition();
    case 'showModalInfo': {
      log(logText(bridge.params));
      const facility = readFacility(bridge);
      if (facility instanceof MessageFault) return facility;
      context.showModalSheet(facility);
      return page
        .centreOnFacility(facility.lon, facility.lng)
        .then((done) => (done ? EMPTY_REPLY : new MessageFault('the page did not centre on it')));
    }
    case 'saveBookmark': {
      log(logText(bridge.params));
      const facility = readFacility(bridge);
      if (facility instanceof MessageFault) return facility;
      return toggleFromPage(context, facility);
    }
    default:
      return EMPTY_REPLY;
  }
}

function answer(page: MapPage, bridge: JsBridge, reply: string | MessageFault) {
  if (reply instanceof MessageFault) return fail(bridge, reply);
  const callback = bridge.params.callback;
  if (callback === undefined || callback === null || callback === '' || callback === 'null') return;
  if (typeof callback !== 'string')
    return fail(bridge, '"callback" is not text: ' + textForm(callback));
  const text = pageCalls.answer(callback, reply);
  if (text === null) {
    log('callback not called, not a plain name: ' + JSON.stringify(callback));
    return;
  }
  return page.run(text, 'AppJs ' + bridge.method + ' answer').then(() => {});
}

export const JsBridgeUtil = {
  /** Decodes a message text; a fault for text that breaks the message format. */
  parseJson(text: string): JsBridge | MessageFault {
    return readMessage(text);
  },

  /**
   * Carries out the message, then answers its callback; a failure ends it with a log line. The
   * result settles once everything the message waited for is done; it never rejects.
   */
  executeMethod(context: BridgeContext, page: MapPage, bridge: JsBridge): Promise<void> {
    let outcome: Outcome;
    try {
      outcome = perform(context, page, bridge);
    } catch (e) {
      fail(bridge, e);
      return DONE;
    }
    if (typeof outcome === 'string' || outcome instanceof MessageFault) {
      return answer(page, bridge, outcome) ?? DONE;
    }
    return outcome.then(
      (reply) => answer(page, bridge, reply),
      (e: unknown) => fail(bridge, e),
    );
  },
};

/**
 * The AppJs channel: each message is checked, decoded and started on its own; the next message
 * does not wait for it. Messages from any origin but the map page's own are dropped.
 */
export function handleChannelMessage(
  message: ChannelMessage,
  pageOrigin: string,
  context: BridgeContext,
  page: MapPage | null,
): void {
  if (message.origin !== pageOrigin) {
    log('AppJs message from ' + JSON.stringify(message.origin) + ' dropped');
    return;
  }
  if (!page) {
    log('AppJs message before the web view was created, dropped');
    return;
  }
  const bridge = JsBridgeUtil.parseJson(message.data);
  if (bridge instanceof MessageFault) {
    log('AppJs message dropped: ' + bridge.reason);
    return;
  }
  void JsBridgeUtil.executeMethod(context, page, bridge);
}
