// A change of font size or language must not recreate the activity: that would reload the start
// address and lose the rider's page.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'locale', 'layoutDirection'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withConfigChanges = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const current = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...new Set([...current, ...HANDLED])].join('|');
    return modConfig;
  });

module.exports = withConfigChanges;
