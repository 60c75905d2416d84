/*
 * Checks how page messages are decoded and how facility values are read from them. Two helpers
 * turn the result unions into plain values: one throws when a message is refused, the other gives
 * the reason text in place of the fault. Many cases turn on how a coordinate was written, so those
 * messages are raw JSON text and not built with JSON.stringify.
 */
import { JsBridge, MessageFault, readFacility, readMessage } from './JsBridge';

/** The record of a message that is expected to be well formed. */
function decodeMessage(text: string): JsBridge {
  const bridge = readMessage(text);
  if (bridge instanceof MessageFault) throw new Error('refused: ' + bridge.reason);
  return bridge;
}

/** The facility values, or the reason they were refused. */
function facilityOrFault(b: JsBridge) {
  const f = readFacility(b);
  return f instanceof MessageFault ? f.reason : f;
}

/**
 * Members without the outer braces, so that a case can put more members beside them.
 */
const FACILITY =
  '"id":"GW-0123","gtype":"G1","title":"관정 \\"1호\\"","address":"수원시 1-1",' +
  '"new_address":"","lon":37.5,"lng":127.25,"data":"[]","created":"2026-12-01"';

describe('decoding a page message', () => {
  it('builds the record from a well-formed message', () => {
    const b = decodeMessage(`{"method":"showModalInfo","params":{${FACILITY},"callback":"cb"}}`);
    expect(b.method).toBe('showModalInfo');
    // The callback name sits inside params; the record's own callback is the top-level one, which
    // stays undefined.
    expect(b.callback).toBeUndefined();
    expect(facilityOrFault(b)).toEqual({
      id: 'GW-0123',
      gtype: 'G1',
      title: '관정 "1호"',
      address: '수원시 1-1',
      new_address: '',
      lon: 37.5,
      lng: 127.25,
      data: '[]',
      created: '2026-12-01',
    });
    expect(decodeMessage('{"method":"x","params":{"a":[1,{"b":null}]}}').toString()).toBe(
      'JsBridge: {method: x, params: {a: [1, {b: null}]}, callback: null}',
    );
  });

  it('reads missing and null facility values as null', () => {
    expect(
      facilityOrFault(decodeMessage('{"method":"saveBookmark","params":{"id":null}}')),
    ).toEqual({
      id: null,
      gtype: null,
      title: null,
      address: null,
      new_address: null,
      lon: null,
      lng: null,
      data: null,
      created: null,
    });
  });

  // The first text fails in JSON.parse and the next three are not objects. The rest fail in
  // JsBridge.read, where a callback of false is refused too because it is neither undefined nor
  // null.
  it.each([
    ['not JSON', 'showToast'],
    ['an array', '[1,2]'],
    ['a string', '"text"'],
    ['null', 'null'],
    ['method missing', '{"params":{}}'],
    ['method a number', '{"method":1,"params":{}}'],
    ['params missing', '{"method":"showToast"}'],
    ['params an array', '{"method":"showToast","params":[]}'],
    ['params null', '{"method":"showToast","params":null}'],
    ['top-level callback text', '{"method":"showToast","params":{},"callback":"cb"}'],
    ['top-level callback false', '{"method":"showToast","params":{},"callback":false}'],
  ])('refuses a message that is %s', (_, text) => {
    expect(readMessage(text)).toBeInstanceOf(MessageFault);
  });

  it('accepts a null top-level callback', () => {
    expect(decodeMessage('{"method":"a","params":{},"callback":null}').method).toBe('a');
  });

  // A whole number is refused as a coordinate, -0 included. With a repeated key the last value
  // counts, so 37.5 followed by 127 is refused, and spaces around the value make no difference.
  it.each([
    ['"id":5', 'id'],
    ['"gtype":true', 'gtype'],
    ['"title":["a"]', 'title'],
    ['"address":{}', 'address'],
    ['"new_address":1.5', 'new_address'],
    ['"data":[]', 'data'],
    ['"created":20261201', 'created'],
    ['"lon":"37.5"', 'lon'],
    ['"lng":true', 'lng'],
    ['"lon":127', 'lon'],
    ['"lng":-0', 'lng'],
    ['"lon":37.5,"lon":127', 'lon'],
    ['"lng"  :  127 ', 'lng'],
  ])('refuses the facility value %s', (member, key) => {
    const b = decodeMessage(`{"method":"showModalInfo","params":{${member}}}`);
    expect(facilityOrFault(b)).toContain(`"${key}"`);
  });

  // JSON.parse gives 127 for the first three forms, just as for a bare 127; they pass because
  // their text has a fraction or an exponent.
  it.each([
    ['127.0', 127],
    ['1.27e2', 127],
    ['12700E-2', 127],
    ['-0.0', -0],
    ['37.5', 37.5],
  ])('takes the coordinate %s written with a fraction or exponent', (written, value) => {
    const text = `{"method":"showModalInfo","params":{"lng":${written},"lon":${written}}}`;
    expect(facilityOrFault(decodeMessage(text))).toMatchObject({ lon: value, lng: value });
  });

  it('reads how a coordinate was written even around nested values and escaped keys', () => {
    // The nested lon and the one inside the string must not be taken for the parameter. The
    // escaped key decodes to lon, and its 127.0 is accepted while lng, written 128, is noted as
    // whole.
    const text =
      '{"params":{"x":{"lon":1.5},"s":"\\"lon\\":127","l\\u006fn":127.0,"lng":128},' +
      '"method":"saveBookmark"}';
    const b = decodeMessage(text);
    expect(b.params.lon).toBe(127);
    expect(facilityOrFault(b)).toContain('"lng"');
    expect(b.wholeNumbers).toEqual(new Set(['lng']));
  });

  it('builds the record from a decoded map', () => {
    // A direct read has no message text to look at, so no coordinate is marked as whole.
    expect(JsBridge.read({ method: 'm', params: {} })).toMatchObject({ method: 'm' });
    expect(JsBridge.read({ method: 'm', params: 'x' })).toBeInstanceOf(MessageFault);
  });
});
