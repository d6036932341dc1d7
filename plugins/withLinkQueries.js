// From Android 11 on, canOpenURL only sees apps for schemes the manifest lists under <queries>;
// without them every hand-off would be answered "cannot open".
const { withAndroidManifest } = require('expo/config-plugins');

/**
 * @param {string} scheme
 * @returns {import('expo/config-plugins').AndroidConfig.Manifest.ManifestIntentFilter}
 */
const viewIntent = (scheme) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

/** @type {import('expo/config-plugins').ConfigPlugin<{ schemes: readonly string[] }>} */
const withLinkQueries = (config, { schemes }) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = /** @type {any} */ (modConfig.modResults.manifest);
    const queries = (manifest.queries ??= [{}]);
    const entry = queries[0];
    entry.intent = entry.intent ?? [];
    const present = new Set(
      entry.intent.flatMap((/** @type {any} */ intent) =>
        (intent.data ?? []).map((/** @type {any} */ d) => d.$['android:scheme']),
      ),
    );
    for (const scheme of schemes) {
      if (!present.has(scheme)) entry.intent.push(viewIntent(scheme));
    }
    return modConfig;
  });

module.exports = withLinkQueries;
