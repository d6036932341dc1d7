// notifee's foreground service keeps the app, and with it the rider page that raises order alerts,
// running while the rider works in another app. Its AAR declares the service as a shortService,
// which Android ends after a few minutes; Android 14+ needs the type the service really has. The
// app's own declaration replaces that type (Gradle's manifest merger), says what the special use
// is for, and stops the service when the rider removes the app from recent apps.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';
const SUBTYPE_PROPERTY = 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE';
const SUBTYPE =
  "Keeps the shop's rider web application running while the delivery rider works in other apps (maps, phone), so that its order alerts reach the rider.";

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withForegroundService = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.service = (application.service ?? []).filter((service) => service.$['android:name'] !== SERVICE);
    // Written as plain objects: Expo's manifest types list neither stopWithTask nor <property>.
    const attributes = {
      'android:name': SERVICE,
      'android:exported': /** @type {const} */ ('false'),
      'android:foregroundServiceType': 'specialUse',
      'android:stopWithTask': 'true',
      'tools:replace': 'android:foregroundServiceType',
    };
    const property = [{ $: { 'android:name': SUBTYPE_PROPERTY, 'android:value': SUBTYPE } }];
    const service = { $: attributes, property };
    application.service.push(service);
    return modConfig;
  });

module.exports = withForegroundService;
