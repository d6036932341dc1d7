// Read by app.config.ts at build time as well as by the app, so it imports nothing.

/** A placeholder until the shop's rider host is set through QUENDO_RIDER_HOST. */
export const DEFAULT_RIDER_HOST = 'riders.quendo-parvil.example';
