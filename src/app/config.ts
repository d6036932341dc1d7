import Constants from 'expo-constants';
import { DEFAULT_RIDER_HOST } from './riderHost';

// Set at build time in app.config.ts (QUENDO_RIDER_HOST); the fallback keeps tests and tools working.

function riderHost(): string {
  const extra = Constants.expoConfig?.extra as { riderHost?: unknown } | undefined;
  return typeof extra?.riderHost === 'string' && extra.riderHost ? extra.riderHost : DEFAULT_RIDER_HOST;
}

/** The rider web application: https, path /riders/, no query. */
export const START_URL = `https://${riderHost()}/riders/`;
