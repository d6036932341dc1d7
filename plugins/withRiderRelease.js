// Release signing, the version code and the release check live in riderRelease.gradle, a Gradle
// file of its own: it is copied beside app/build.gradle and applied by one line at its end, as
// Expo's build-service integration does with eas-build.gradle. The template's lines stay as they are.
const fs = require('node:fs');
const path = require('node:path');
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const SCRIPT = path.join(__dirname, 'riderRelease.gradle');
const APPLIED_NAME = 'rider-release.gradle';
const APPLY_LINE = `apply from: "./${APPLIED_NAME}"`;

/**
 * Appends the apply line unless it is there: a prebuild without --clean runs over its own output.
 * @param {string} gradle
 */
function withApplyLine(gradle) {
  const applied = gradle.split(/\r?\n/).some((line) => line.trim() === APPLY_LINE || line.trim() === APPLY_LINE.replace(/"/g, "'"));
  return applied ? gradle : `${gradle.trimEnd()}\n\n${APPLY_LINE}\n`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withRiderRelease = (config) => {
  const copied = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      fs.copyFileSync(SCRIPT, path.join(modConfig.modRequest.platformProjectRoot, 'app', APPLIED_NAME));
      return modConfig;
    },
  ]);
  return withAppBuildGradle(copied, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') throw new Error('withRiderRelease: app/build.gradle is not Groovy');
    modConfig.modResults.contents = withApplyLine(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports = withRiderRelease;
