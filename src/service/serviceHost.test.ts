/*
 * Checks the rule for a host setting, the addresses formed from a host, and the reading of the
 * build's settings into a host and two TLS switches. resolveServiceSettings takes the environment
 * as a plain object, so no case touches process.env; its second argument tells a release from
 * development.
 */
import {
  DEFAULT_DEV_HOST,
  formServiceBases,
  isValidServiceHost,
  resolveServiceSettings,
} from './serviceHost';

describe('service host setting', () => {
  // Ports 0 and 65536 lie just outside the valid range of 1 to 65535. The refused forms with a
  // path, user, scheme or query would alter an address built by joining strings.
  // resolveRouteMapBase relies on the same check, so a change here reaches that setting too.
  it.each([
    ['maps.example.kr', true],
    ['127.0.0.1:8765', true],
    ['localhost', true],
    ['[::1]:8080', true],
    ['a-b.c:1', true],
    ['', false],
    ['maps.example.kr/evil', false],
    ['user@maps.example.kr', false],
    ['https://maps.example.kr', false],
    ['maps.example.kr:0', false],
    ['maps.example.kr:65536', false],
    ['maps.example.kr?x=1', false],
    ['-bad.kr', false],
    ['maps example.kr', false],
  ])('%j is a host[:port]: %s', (host, ok) => {
    expect(isValidServiceHost(host)).toBe(ok);
  });

  it('forms the three bases from the host', () => {
    // The second argument switches only secureBase to https; the inspection and facility addresses
    // stay on http when the third is left out.
    expect(formServiceBases('maps.example.kr', true)).toEqual({
      host: 'maps.example.kr',
      secureBase: 'https://maps.example.kr',
      inspectionBase: 'http://maps.example.kr/pwater',
      facilityLinkPrefix: 'http://maps.example.kr/smart/smart.do?qcd=',
    });
    expect(formServiceBases('127.0.0.1:8765', false).secureBase).toBe('http://127.0.0.1:8765');
  });

  it('refuses a malformed host naming the setting', () => {
    // The message must name the variable, so that a stopped build shows which setting to correct.
    expect(() => resolveServiceSettings({ EXPO_PUBLIC_SERVICE_HOST: 'x.kr/a' }, false)).toThrow(
      /EXPO_PUBLIC_SERVICE_HOST/,
    );
  });

  it('refuses a release without a host, and lets development use the reference service', () => {
    expect(() => resolveServiceSettings({}, true)).toThrow(/EXPO_PUBLIC_SERVICE_HOST/);
    // The default host comes with TLS off, unlike a host that is set, which turns it on by
    // default.
    expect(resolveServiceSettings({}, false)).toEqual({
      host: DEFAULT_DEV_HOST,
      tls: false,
      inspectionTls: false,
    });
  });

  it('uses TLS for a named host unless it is switched off', () => {
    expect(resolveServiceSettings({ EXPO_PUBLIC_SERVICE_HOST: 'a.kr' }, true).tls).toBe(true);
    expect(
      resolveServiceSettings(
        { EXPO_PUBLIC_SERVICE_HOST: 'a.kr', EXPO_PUBLIC_SERVICE_TLS: 'off' },
        true,
      ).tls,
    ).toBe(false);
  });

  it.each([
    [undefined, 'http://a.kr/pwater'],
    ['off', 'http://a.kr/pwater'],
    ['on', 'https://a.kr/pwater'],
    ['ON', 'https://a.kr/pwater'],
  ])('inspection TLS setting %j gives %s', (value, base) => {
    // The host alone already turns service TLS on, so the http rows show that inspection TLS does
    // not follow it. Upper-case ON counts as on.
    const s = resolveServiceSettings(
      { EXPO_PUBLIC_SERVICE_HOST: 'a.kr', EXPO_PUBLIC_INSPECTION_TLS: value },
      true,
    );
    expect(formServiceBases(s.host, s.tls, s.inspectionTls).inspectionBase).toBe(base);
  });

  it.each(['yes', 'true', '1', 'https'])('stops the build on inspection TLS %j', (value) => {
    // With false for the release flag a missing host is accepted, so the error can only come from
    // the inspection value.
    expect(() => resolveServiceSettings({ EXPO_PUBLIC_INSPECTION_TLS: value }, false)).toThrow(
      /EXPO_PUBLIC_INSPECTION_TLS must be on or off/,
    );
  });
});
