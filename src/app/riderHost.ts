// Read by app.config.ts at build time as well as by the app, so it imports nothing.

/** A placeholder until the shop's rider host is set through QUENDO_RIDER_HOST. */
export const DEFAULT_RIDER_HOST = 'riders.quendo-parvil.example';

/** Names under `.example` are reserved for examples: a placeholder, never the shop's host. */
const PLACEHOLDER_HOST_SUFFIX = '.example';

/** Unset, empty or an `.example` name, with or without a port. */
export function isPlaceholderHost(host: string | undefined): boolean {
  const name = (host ?? '').trim().replace(/:\d*$/, '').replace(/\.$/, '').toLowerCase();
  return name === '' || `.${name}`.endsWith(PLACEHOLDER_HOST_SUFFIX);
}

/** A build-service build for riders: every profile but the development client's. */
export function isRiderBuildProfile(profile: string | undefined): boolean {
  return !!profile && profile !== 'development';
}
