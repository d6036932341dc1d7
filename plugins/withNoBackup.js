// Session cookies and page storage never leave the phone. allowBackup="false" (set in app.config)
// stops backups up to Android 11, but Android 12+ still moves data on device transfer unless
// the data extraction rules exclude it; the full-backup rules cover the older path as well.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');

const RULES = {
  data_extraction_rules: `<data-extraction-rules>\n  <cloud-backup>\n${excludes}\n  </cloud-backup>\n  <device-transfer>\n${excludes}\n  </device-transfer>\n</data-extraction-rules>`,
  full_backup_rules: `<full-backup-content>\n${excludes.replace(/^ {2}/gm, '')}\n</full-backup-content>`,
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoBackup = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/full_backup_rules';
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xmlDir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(xmlDir, { recursive: true });
      for (const [name, body] of Object.entries(RULES)) {
        fs.writeFileSync(path.join(xmlDir, `${name}.xml`), `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`);
      }
      return modConfig;
    },
  ]);
};

module.exports = withNoBackup;
