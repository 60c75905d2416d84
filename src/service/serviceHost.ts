// The one place that knows how the service address is written and what is formed from it.
// Kept free of app imports so that the build configuration can use it too.

export const SERVICE_HOST_SETTING = 'EXPO_PUBLIC_SERVICE_HOST';
export const SERVICE_TLS_SETTING = 'EXPO_PUBLIC_SERVICE_TLS';
export const INSPECTION_TLS_SETTING = 'EXPO_PUBLIC_INSPECTION_TLS';

/** Address of the reference service (server/) that development builds use when no host is set. */
export const DEFAULT_DEV_HOST = '127.0.0.1:8765';

export interface ServiceBases {
  host: string;
  /** "https://" + host, or "http://" + host when TLS is switched off. Map page and search. */
  secureBase: string;
  /** "http://" + host + "/pwater" ("https://" when switched on): photo lookup, water tank number, photo upload. */
  inspectionBase: string;
  /** "http://" + host + "/smart/smart.do?qcd=": only looked for in scanned QR codes. */
  facilityLinkPrefix: string;
}

// A DNS name (labels of letters, digits and hyphens), an IPv4 address, or a bracketed IPv6
// address, optionally followed by a port. Nothing that could add a path, query or credentials.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_RE = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])(?::(\\d{1,5}))?$`);

export function isValidServiceHost(host: string): boolean {
  const m = HOST_RE.exec(host);
  if (!m) return false;
  if (m[1] !== undefined) {
    const port = Number(m[1]);
    if (port < 1 || port > 65535) return false;
  }
  return true;
}

export class ServiceHostError extends Error {}

export function formServiceBases(host: string, tls: boolean, inspectionTls = false): ServiceBases {
  if (!isValidServiceHost(host)) {
    throw new ServiceHostError(
      `${SERVICE_HOST_SETTING} must be a host or host:port (for example maps.example.kr or 127.0.0.1:8765), not ${JSON.stringify(host)}`,
    );
  }
  return {
    host,
    secureBase: (tls ? 'https://' : 'http://') + host,
    inspectionBase: (inspectionTls ? 'https://' : 'http://') + host + '/pwater',
    facilityLinkPrefix: 'http://' + host + '/smart/smart.do?qcd=',
  };
}

/** TLS is on unless the setting says "off". A build without a host talks to the local reference service, which has none. */
export function tlsFromSetting(tlsSetting: string | undefined, hostSet: boolean): boolean {
  if (tlsSetting === undefined || tlsSetting === '') return hostSet;
  return tlsSetting.toLowerCase() !== 'off';
}

/**
 * The operator's inspection services are plain HTTP; "on" moves them to https. Any other value
 * is a mistake in the build settings, not a reason to guess.
 */
export function inspectionTlsFromSetting(value: string | undefined): boolean {
  const v = value?.trim().toLowerCase();
  if (v === undefined || v === '' || v === 'off') return false;
  if (v === 'on') return true;
  throw new ServiceHostError(
    `${INSPECTION_TLS_SETTING} must be on or off, not ${JSON.stringify(value)}`,
  );
}

export interface ServiceSettings {
  host: string;
  tls: boolean;
  inspectionTls: boolean;
}

/**
 * Reads the settings as the build sees them. A release build must name its host; a development
 * build falls back to the reference service.
 */
export function resolveServiceSettings(
  env: Record<string, string | undefined>,
  release: boolean,
): ServiceSettings {
  const raw = env[SERVICE_HOST_SETTING]?.trim();
  const hostSet = raw !== undefined && raw !== '';
  if (!hostSet && release) {
    throw new ServiceHostError(
      `A release build needs the service address: set ${SERVICE_HOST_SETTING} to the operator's host[:port].`,
    );
  }
  const host = hostSet ? raw : DEFAULT_DEV_HOST;
  const tls = tlsFromSetting(env[SERVICE_TLS_SETTING], hostSet);
  const inspectionTls = inspectionTlsFromSetting(env[INSPECTION_TLS_SETTING]);
  formServiceBases(host, tls); // throws with the setting's name when the host is malformed
  return { host, tls, inspectionTls };
}
