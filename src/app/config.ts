import Constants from 'expo-constants';

// Set at build time in app.config.ts (QUENDO_RIDER_HOST); the fallback keeps tests and tools working.
const FALLBACK_HOST = 'riders.quendo-parvil.example';

function riderHost(): string {
  const extra = Constants.expoConfig?.extra as { riderHost?: unknown } | undefined;
  return typeof extra?.riderHost === 'string' && extra.riderHost ? extra.riderHost : FALLBACK_HOST;
}

/** The rider web application: https, path /riders/, no query. */
export const START_URL = `https://${riderHost()}/riders/`;
