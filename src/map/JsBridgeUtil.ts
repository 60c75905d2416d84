import { countBookmark, initDatabase, toggleBookmark } from '../facility/bookmarkStore';
import { Todo, type Facility } from '../facility/todo';
import { openPreferences } from '../platform/prefs';
import { PREF_LAT, PREF_LON, readDouble } from '../platform/prefs/keys';
import { showShortToast } from '../platform/toast';
import type { ChannelMessage, WebViewController } from '../platform/webview';
import { BridgeMessageError, decodeMessage, facilityParams, JsBridge, textForm } from './JsBridge';
import { numberText, pageCalls } from './pageCalls';

/** What the handler needs from the map screen. */
export interface BridgeContext {
  /** Opens the facility information sheet over the map screen; does not wait for it. */
  showModalSheet(facility: Facility): void;
}

const EMPTY_REPLY = '{}';

/** The stored device position as the page reads it: an object literal with quoted values. */
export function positionText(lon: number | undefined, lat: number | undefined): string {
  return (
    "        {\n          'lon':'" +
    numberText(lon) +
    "',\n          'lat':'" +
    numberText(lat) +
    "',\n        }\n      "
  );
}

function toastMessage(bridge: JsBridge): string {
  const message = bridge.params.message;
  if (typeof message !== 'string') throw new BridgeMessageError('"message" is not a string');
  return message;
}

async function perform(
  context: BridgeContext,
  controller: WebViewController,
  bridge: JsBridge,
): Promise<string> {
  switch (bridge.method) {
    case 'showToast':
    case 'Alert':
      showShortToast(toastMessage(bridge));
      return EMPTY_REPLY;
    case 'getLonLat': {
      const prefs = await openPreferences();
      return positionText(readDouble(prefs, PREF_LON), readDouble(prefs, PREF_LAT));
    }
    case 'showModalInfo': {
      console.log(textForm(bridge.params));
      const facility = facilityParams(bridge);
      context.showModalSheet(facility);
      await controller.evaluateJavascript(pageCalls.centreOnFacility(facility.lon, facility.lng));
      return EMPTY_REPLY;
    }
    case 'saveBookmark': {
      console.log(textForm(bridge.params));
      const record = new Todo(facilityParams(bridge), 0);
      const db = await initDatabase();
      const count = await countBookmark(db, record.id);
      await toggleBookmark(db, record, count);
      return EMPTY_REPLY;
    }
    default:
      return EMPTY_REPLY;
  }
}

async function answer(controller: WebViewController, bridge: JsBridge, reply: string) {
  const callback = bridge.params.callback;
  if (callback === undefined || callback === null || callback === '' || callback === 'null') return;
  if (typeof callback !== 'string') {
    throw new BridgeMessageError('"callback" is not text: ' + textForm(callback));
  }
  const text = pageCalls.answer(callback, reply);
  if (text === null) {
    console.log('callback not called, not a plain name: ' + JSON.stringify(callback));
    return;
  }
  await controller.evaluateJavascript(text);
}

export const JsBridgeUtil = {
  /** Decodes a message text; throws for text that breaks the message format. */
  parseJson(text: string): JsBridge {
    return decodeMessage(text);
  },

  /** Carries out the message, then answers its callback; a failure ends it with a log line. */
  async executeMethod(
    context: BridgeContext,
    controller: WebViewController,
    bridge: JsBridge,
  ): Promise<void> {
    try {
      const reply = await perform(context, controller, bridge);
      await answer(controller, bridge, reply);
    } catch (e) {
      console.log('AppJs ' + bridge.method + ' failed: ' + String(e));
    }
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
  controller: WebViewController | null,
): void {
  if (message.origin !== pageOrigin) {
    console.log('AppJs message from ' + JSON.stringify(message.origin) + ' dropped');
    return;
  }
  if (!controller) {
    console.log('AppJs message before the web view was created, dropped');
    return;
  }
  let bridge: JsBridge;
  try {
    bridge = JsBridgeUtil.parseJson(message.data);
  } catch (e) {
    console.log('AppJs message dropped: ' + String(e));
    return;
  }
  void JsBridgeUtil.executeMethod(context, controller, bridge);
}
