// Browser preview: the preview server serves the rider site under /riders/ of the app's own
// origin, so the bridge reaches the pages. Native sibling: config.ts.
export const START_URL = new URL('/riders/', window.location.origin).href;
