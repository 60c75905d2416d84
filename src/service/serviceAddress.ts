import {
  formServiceBases,
  inspectionTlsFromSetting,
  tlsFromSetting,
  DEFAULT_DEV_HOST,
  type ServiceBases,
} from './serviceHost';

// EXPO_PUBLIC_* values are written into the bundle at build time; the build configuration has
// already refused a malformed or (for a release) missing host.
const rawHost = process.env.EXPO_PUBLIC_SERVICE_HOST?.trim();
const hostSet = rawHost !== undefined && rawHost !== '';

export const serviceAddress: ServiceBases = formServiceBases(
  hostSet ? rawHost : DEFAULT_DEV_HOST,
  tlsFromSetting(process.env.EXPO_PUBLIC_SERVICE_TLS, hostSet),
  inspectionTlsFromSetting(process.env.EXPO_PUBLIC_INSPECTION_TLS),
);
