// Notification channels name their sound by raw resource, and notifee brings no plugin for it,
// so the chime is copied into res/raw where Android looks it up by file name.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ file: string }>} */
const withRiderSound = (config, { file }) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const source = path.resolve(modConfig.modRequest.projectRoot, file);
      const rawDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      fs.mkdirSync(rawDir, { recursive: true });
      fs.copyFileSync(source, path.join(rawDir, path.basename(source).toLowerCase()));
      return modConfig;
    },
  ]);

module.exports = withRiderSound;
