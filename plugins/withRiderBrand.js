// The app's own launcher icon and splash mark (generated into assets/brand/res by
// `npm run generate:brand`) in place of the template's. The icon stays a plain bitmap: an adaptive
// ic_launcher used as a notification's small icon crashes System UI on Android 8.0.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ res: string }>} */
const withRiderBrand = (config, { res }) => {
  config = withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) delete application.$['android:roundIcon'];
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const target = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const dir of fs.readdirSync(target)) {
        if (!dir.startsWith('mipmap-')) continue;
        for (const file of fs.readdirSync(path.join(target, dir))) {
          if (file.startsWith('ic_launcher')) fs.rmSync(path.join(target, dir, file));
        }
      }
      fs.cpSync(path.resolve(modConfig.modRequest.projectRoot, res), target, { recursive: true });
      return modConfig;
    },
  ]);
};

module.exports = withRiderBrand;
