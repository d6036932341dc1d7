// The web view's native navigation decision (patches/) blocks the addresses of other apps without
// waiting for JS. It reads the prefixes from this string array, so the app's list stays the one
// source; the Java looks the array up by this name.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const RESOURCE_NAME = 'rider_handoff_prefixes';

// Plain scheme prefixes need no escaping in a resource, and anything else would be a mistake.
const PREFIX = /^[a-z][a-z0-9+.-]*:(\/\/)?$/;

/** @param {readonly string[]} prefixes */
function handoffPrefixesXml(prefixes) {
  const bad = prefixes.find((prefix) => !PREFIX.test(prefix));
  if (bad !== undefined) throw new Error(`Not a scheme prefix: "${bad}"`);
  const items = prefixes.map((prefix) => `    <item>${prefix}</item>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <string-array name="${RESOURCE_NAME}">\n${items}\n  </string-array>\n</resources>\n`;
}

/** @type {import('expo/config-plugins').ConfigPlugin<readonly string[]>} */
const withHandoffPrefixes = (config, prefixes) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xml = handoffPrefixesXml(prefixes);
      const valuesDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/values');
      fs.mkdirSync(valuesDir, { recursive: true });
      fs.writeFileSync(path.join(valuesDir, `${RESOURCE_NAME}.xml`), xml);
      return modConfig;
    },
  ]);

module.exports = withHandoffPrefixes;
module.exports.RESOURCE_NAME = RESOURCE_NAME;
module.exports.handoffPrefixesXml = handoffPrefixesXml;
