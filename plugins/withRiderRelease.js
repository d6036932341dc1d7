// A local release build is one a maintainer hands to riders: it takes the shop's host, a version code
// of its own and the maintainer's upload key, or it stops before anything is built. Debug builds need
// none of this, and the build service (EAS_BUILD) brings its own key and remote version code.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Gradle properties or environment variables, read in this order. */
const RELEASE_SETTINGS = {
  versionCode: 'QUENDO_VERSION_CODE',
  storeFile: 'QUENDO_UPLOAD_STORE_FILE',
  storePassword: 'QUENDO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QUENDO_UPLOAD_KEY_ALIAS',
  keyPassword: 'QUENDO_UPLOAD_KEY_PASSWORD',
};
const MARKER = '// Rider releases (plugins/withRiderRelease.js)';

/**
 * Replaces the one match of `pattern`, so a changed template fails prebuild instead of shipping the debug key.
 * @param {string} text @param {RegExp} pattern @param {string} replacement
 */
function replaceOnce(text, pattern, replacement) {
  const matches = text.match(new RegExp(pattern.source, `${pattern.flags}g`)) ?? [];
  if (matches.length !== 1) throw new Error(`withRiderRelease: expected one ${pattern} in app/build.gradle, found ${matches.length}`);
  return text.replace(pattern, replacement);
}

/** @param {string} gradle @param {{ hostVariable: string, placeholderSuffix: string }} options */
function applyRiderRelease(gradle, { hostVariable, placeholderSuffix }) {
  if (gradle.includes(MARKER)) return gradle;
  const s = RELEASE_SETTINGS;
  const helpers = `${MARKER}
def riderSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def riderVersionCode = riderSetting('${s.versionCode}')
def riderVersionCodeValid = riderVersionCode ==~ /[1-9][0-9]{0,9}/ && riderVersionCode.toLong() <= 2100000000
def riderReleaseProblems = {
    def problems = []
    def host = (System.getenv('${hostVariable}') ?: '').trim()
    def hostName = host.replaceFirst(/:\\d*$/, '').replaceFirst(/\\.$/, '').toLowerCase()
    if (!hostName || ('.' + hostName).endsWith('${placeholderSuffix}')) {
        problems << "${hostVariable} must name the shop's rider host (got '\${host}')"
    }
    if (!System.getenv('EAS_BUILD')) {
        if (!riderVersionCodeValid) {
            problems << "${s.versionCode} must be a version code from 1 to 2100000000, higher than the last release (got '\${riderVersionCode ?: ''}')"
        }
        ['${s.storeFile}', '${s.storePassword}', '${s.keyAlias}', '${s.keyPassword}'].findAll { !riderSetting(it) }.each {
            problems << "\${it} must be set: releases are signed with the upload key, never the debug key"
        }
    }
    return problems
}
// Checked once the tasks are known and before any runs: only a build with a release task stops.
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.contains('Release') }) {
        def problems = riderReleaseProblems()
        if (problems) throw new GradleException("Release build for riders:\\n  " + problems.join("\\n  "))
    }
}

`;
  let out = replaceOnce(gradle, /^android \{$/m, `${helpers}android {`);
  out = replaceOnce(out, /^(\s*)versionCode 1$/m, '$1versionCode(riderVersionCodeValid ? riderVersionCode.toInteger() : 1)');
  out = replaceOnce(
    out,
    /^(\s*)signingConfigs \{$/m,
    `$1signingConfigs {
$1    release {
$1        if (riderSetting('${s.storeFile}')) {
$1            storeFile file(riderSetting('${s.storeFile}'))
$1            storePassword riderSetting('${s.storePassword}')
$1            keyAlias riderSetting('${s.keyAlias}')
$1            keyPassword riderSetting('${s.keyPassword}')
$1        }
$1    }`,
  );
  return replaceOnce(
    out,
    /(release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug\n/,
    '$1$2signingConfig signingConfigs.release\n',
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ hostVariable: string, placeholderSuffix: string }>} */
const withRiderRelease = (config, options) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = applyRiderRelease(modConfig.modResults.contents, options);
    return modConfig;
  });

module.exports = withRiderRelease;
module.exports.RELEASE_SETTINGS = RELEASE_SETTINGS;
module.exports.MARKER = MARKER;
