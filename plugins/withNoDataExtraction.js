// Keeps the app's data out of device-to-device transfers as well as backups. The data is the
// general entries' database (AsyncStorage), the keychain's encrypted entries, the documents
// folder with the notepad's copy of the editor, and the web view's own storage; none of it is
// worth restoring (the token cannot be decrypted on another phone, the profile comes back at the
// next sign-in), and the profile names the student, their school and their classes.
//
// `android.allowBackup: false` (app.config.ts) turns backups off up to Android 11 and cloud
// backups after it; from Android 12 on, an app that targets it is still copied in a
// device-to-device transfer unless its data extraction rules leave its files out. The rules
// written here leave out every domain, for cloud backups and for transfers alike.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'data_extraction_rules';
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

function section(name) {
  const excludes = DOMAINS.map((domain) => `        <exclude domain="${domain}" />`);
  return [`    <${name}>`, ...excludes, `    </${name}>`].join('\n');
}

const RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
${section('cloud-backup')}
${section('device-transfer')}
</data-extraction-rules>
`;

module.exports = function withNoDataExtraction(config) {
  config = withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application[0];
    app.$['android:dataExtractionRules'] = `@xml/${RESOURCE}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), RULES);
      return mod;
    },
  ]);
};
