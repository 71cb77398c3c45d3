/*
 * Builds small manifests, resource files and Info.plists as text and passes them to the checks of
 * manifestChecks.mjs, comparing the problem sentences that come back with patterns. Each describe
 * block holds a table of cases, and a loop registers one test per row, so a row runs and fails on
 * its own. The builders outside and inside the blocks give an input that passes, and a failing row
 * changes the part it is about. The expected lists are ordered, so they also fix the order in
 * which a check reports its problems.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import {
  backupProblems,
  cleartextProblems,
  entryPointProblems,
  infoPlistProblems,
  permissionProblems,
  urlSchemeProblems,
} from './manifestChecks.mjs';

/**
 * Loaded the way manifestChecks.mjs loads it, so the texts built here come from the same library
 * that the checks parse them with.
 */
const plist = createRequire(import.meta.url)('@expo/plist').default;

/** Each problem matches its pattern, in order, and there are no others. */
function expectProblems(problems, patterns) {
  // The count goes first because the loop below walks the patterns alone: a problem beyond the
  // last pattern would otherwise go unnoticed. An empty pattern list therefore demands no problems
  // at all. The message prints the whole list, since a bare difference in length would not say
  // which problem is extra or absent.
  assert.equal(problems.length, patterns.length, `problems: ${JSON.stringify(problems)}`);
  patterns.forEach((pattern, i) => assert.match(problems[i], pattern));
}

/**
 * The checks look attributes up by their prefixed names, such as android:name and tools:node, so
 * the prefixes have to be spelled exactly like this.
 */
const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * Takes the short name: permission('VIBRATE', true) asks for the removal of
 * android.permission.VIBRATE, and without the second argument the same element asks for the
 * permission.
 */
const permission = (name, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
/**
 * The application argument is attribute text that goes inside the opening tag, not child elements.
 * A permissions argument replaces the default list, so a row that passes one has to name INTERNET
 * again or the check reports it as not asked for.
 */
const manifest = ({ permissions = [permission('INTERNET')], application = '' } = {}) =>
  `<manifest ${NS}>${permissions.join('')}<application ${application}></application></manifest>`;

describe('permissionProblems', () => {
  // The last two match what the two libraries below ask for; VIBRATE is asked for by neither, and
  // serves the row that lists it both plainly and removed. That row is still a problem, because a
  // removal filters the libraries' permissions and not the app's own.
  const blocked = ['VIBRATE', 'WRITE_EXTERNAL_STORAGE', 'USE_BIOMETRIC'].map((p) =>
    permission(p, true),
  );
  const keychain = {
    name: 'react-native-keychain',
    text: `<manifest ${NS}>${permission('USE_BIOMETRIC')}</manifest>`,
  };
  // Asks for INTERNET as well, which matters in the row where the app removes it: the removal also
  // drops the library's request, so nobody is left asking and the check says so.
  const files = {
    name: 'some-fs',
    text: `<manifest ${NS}>${permission('INTERNET')}${permission('WRITE_EXTERNAL_STORAGE')}</manifest>`,
  };
  // Problems come in the order the permissions are first met: the app's, then each library's in
  // list order, with the sentence about INTERNET at the end. That is why USE_BIOMETRIC from
  // keychain is expected before WRITE_EXTERNAL_STORAGE from files.
  const cases = [
    {
      what: 'INTERNET alone, the libraries’ other permissions removed',
      app: manifest({ permissions: [permission('INTERNET'), ...blocked] }),
      libraries: [keychain, files],
      expected: [],
    },
    {
      what: 'a removed permission put back in the app’s manifest',
      app: manifest({ permissions: [permission('INTERNET'), permission('VIBRATE')] }),
      libraries: [],
      expected: [/asks for android\.permission\.VIBRATE \(from the app\)/],
    },
    {
      what: 'listed both plainly and removed',
      app: manifest({ permissions: [permission('INTERNET'), ...blocked, permission('VIBRATE')] }),
      libraries: [],
      expected: [/asks for android\.permission\.VIBRATE/],
    },
    {
      what: 'a library’s permission that the app does not remove',
      app: manifest({ permissions: [permission('INTERNET'), permission('VIBRATE', true)] }),
      libraries: [keychain, files],
      expected: [
        /asks for android\.permission\.USE_BIOMETRIC \(from react-native-keychain\)/,
        /asks for android\.permission\.WRITE_EXTERNAL_STORAGE \(from some-fs\)/,
      ],
    },
    {
      what: 'a library’s permission for Android 6 and later',
      app: manifest(),
      libraries: [
        {
          name: 'camera-lib',
          text: `<manifest ${NS}><uses-permission-sdk-23 android:name="android.permission.CAMERA"/></manifest>`,
        },
      ],
      expected: [/asks for android\.permission\.CAMERA \(from camera-lib\)/],
    },
    {
      what: 'INTERNET removed',
      app: manifest({ permissions: [permission('INTERNET', true)] }),
      libraries: [files],
      expected: [
        /asks for android\.permission\.WRITE_EXTERNAL_STORAGE/,
        /does not ask for .*INTERNET/,
      ],
    },
  ];
  for (const { what, app, libraries, expected } of cases) {
    // The check is asynchronous, so its result is awaited before the comparison; a manifest that
    // cannot be parsed rejects and fails this one test.
    test(what, async () => expectProblems(await permissionProblems(app, libraries), expected));
  }
});

/**
 * Written out instead of importing BACKUP_DOMAINS, which holds the same nine names. A domain added
 * to that list alone makes the row with every domain excluded fail, as the check then finds one
 * that is not left out.
 */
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
/**
 * Without a path attribute an exclude covers its whole domain, which is the form the check counts.
 */
const excludes = (domains = DOMAINS) =>
  domains.map((domain) => `<exclude domain="${domain}"/>`).join('');
/**
 * Null drops a section's element altogether, while an argument left out gives a section that
 * excludes every domain. So rules(excludes(), null) has a cloud-backup section and no
 * device-transfer.
 */
const rules = (cloud = excludes(), transfer = excludes()) =>
  '<data-extraction-rules>' +
  (cloud === null ? '' : `<cloud-backup>${cloud}</cloud-backup>`) +
  (transfer === null ? '' : `<device-transfer>${transfer}</device-transfer>`) +
  '</data-extraction-rules>';
const NO_BACKUP =
  'android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"';

describe('backupProblems', () => {
  // In the last row seven domains are excluded whole, database has a narrower path and device_root
  // is absent. The check lists what is kept in its own domain order, hence "database,
  // device_root", and the untouched device-transfer section adds nothing. In the row with an
  // include, the full excludes stay, so the include is the single problem.
  const cases = [
    { what: 'off, every domain excluded', application: NO_BACKUP, xml: rules(), expected: [] },
    {
      what: 'backups turned on again',
      application: NO_BACKUP.replace('"false"', '"true"'),
      xml: rules(),
      expected: [/backups are on \(android:allowBackup is "true"/],
    },
    {
      what: 'allowBackup left out (the platform’s default is on)',
      application: 'android:dataExtractionRules="@xml/data_extraction_rules"',
      xml: rules(),
      expected: [/backups are on/],
    },
    {
      what: 'no data extraction rules (device transfers take everything)',
      application: 'android:allowBackup="false"',
      xml: rules(),
      expected: [/no android:dataExtractionRules/],
    },
    {
      what: 'rules named but not written',
      application: NO_BACKUP,
      xml: null,
      expected: [/no res\/xml\/data_extraction_rules\.xml/],
    },
    {
      what: 'no device-transfer section',
      application: NO_BACKUP,
      xml: rules(excludes(), null),
      expected: [/no <device-transfer>/],
    },
    {
      what: 'a domain included',
      application: NO_BACKUP,
      xml: rules(excludes(), `<include domain="sharedpref" path="."/>${excludes()}`),
      expected: [/<device-transfer> includes sharedpref/],
    },
    {
      what: 'a domain excluded only in part, another not at all',
      application: NO_BACKUP,
      xml: rules(
        excludes(DOMAINS.filter((d) => d !== 'database' && d !== 'device_root')) +
          '<exclude domain="database" path="RKStorage"/>',
      ),
      expected: [/<cloud-backup> does not exclude database, device_root/],
    },
  ];
  for (const { what, application, xml, expected } of cases) {
    test(what, async () => {
      // Null stands for a resource file that does not exist, so the map has no such key; the
      // manifest still refers to it.
      const resources = xml === null ? {} : { data_extraction_rules: xml };
      expectProblems(await backupProblems(manifest({ application }), resources), expected);
    });
  }
});

/**
 * The rows edit this text with replace, which changes the first match only, so the order and
 * spacing of the elements matter. The first closing domain-config tag belongs to the block that
 * permits cleartext, so a nested block put there inherits "true". The spelling with a space before
 * the slash occurs in base-config alone. The last block has a remote host with subdomains and
 * still passes, because cleartext is refused there.
 */
const LOOPBACK_CONFIG = `<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain>localhost</domain>
  </domain-config>
  <domain-config cleartextTrafficPermitted="false">
    <domain includeSubdomains="true">platform.example</domain>
  </domain-config>
</network-security-config>`;
/**
 * Has to name the same resource as the key that the tests pass, network_security_config.
 */
const CONFIG_ATTRIBUTE = 'android:networkSecurityConfig="@xml/network_security_config"';

describe('cleartextProblems', () => {
  const cases = [
    { what: 'only the phone itself', config: LOOPBACK_CONFIG, expected: [] },
    {
      what: 'the base allows cleartext',
      config: LOOPBACK_CONFIG.replace(
        '<base-config cleartextTrafficPermitted="false"',
        '<base-config cleartextTrafficPermitted="true"',
      ),
      expected: [/base does not refuse cleartext \(cleartextTrafficPermitted "true"\)/],
    },
    {
      what: 'the base does not say',
      config: LOOPBACK_CONFIG.replace(' cleartextTrafficPermitted="false" />', ' />'),
      expected: [/base does not refuse cleartext \(cleartextTrafficPermitted null\)/],
    },
    {
      what: 'a host beyond the phone',
      config: LOOPBACK_CONFIG.replace('<domain>localhost</domain>', '<domain>10.0.2.2</domain>'),
      expected: [/cleartext is allowed to 10\.0\.2\.2/],
    },
    {
      what: 'subdomains of localhost',
      config: LOOPBACK_CONFIG.replace(
        '<domain>localhost',
        '<domain includeSubdomains="true">localhost',
      ),
      expected: [/subdomains of localhost/],
    },
    {
      what: 'a nested domain that inherits cleartext',
      config: LOOPBACK_CONFIG.replace(
        '</domain-config>',
        '<domain-config><domain>evil.example</domain></domain-config></domain-config>',
      ),
      expected: [/cleartext is allowed to evil\.example/],
    },
  ];
  for (const { what, config, expected } of cases) {
    test(what, async () => {
      const problems = await cleartextProblems(manifest({ application: CONFIG_ATTRIBUTE }), {
        network_security_config: config,
      });
      expectProblems(problems, expected);
    });
  }

  // The config text is supplied, yet the manifest does not refer to it, so it has no effect: the
  // check goes by the attribute. It reports the cleartext flag first and then stops at the absent
  // reference.
  test('cleartext for every host in the manifest, and no config', async () => {
    const problems = await cleartextProblems(
      manifest({ application: 'android:usesCleartextTraffic="true"' }),
      { network_security_config: LOOPBACK_CONFIG },
    );
    expectProblems(problems, [
      /usesCleartextTraffic is "true"/,
      /no android:networkSecurityConfig/,
    ]);
  });
});

/**
 * The order counts: slice(0, 2) keeps the two portrait entries, which leaves LandscapeLeft and
 * then LandscapeRight to be reported.
 */
const FOUR = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];
/**
 * The spread comes last so that a row can override the orientations or the start mask. Rows pass
 * undefined to stand for a setting that is absent, and the check then prints the start mask as
 * null.
 */
const info = (ats, more = {}) =>
  plist.build({
    NSAppTransportSecurity: ats,
    UISupportedInterfaceOrientations: FOUR,
    EXDefaultScreenOrientationMask: 'UIInterfaceOrientationMaskPortrait',
    ...more,
  });
/**
 * Rows spread this and override or add one key. The row about a remote host leaves it out on
 * purpose, so that local networking is reported too, ahead of the exception.
 */
const LOCAL = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };

describe('infoPlistProblems', () => {
  const cases = [
    { what: 'local networking only', plist: info(LOCAL), expected: [] },
    {
      what: 'a loopback exception',
      plist: info({
        ...LOCAL,
        NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
      }),
      expected: [],
    },
    {
      what: 'arbitrary loads',
      plist: info({ ...LOCAL, NSAllowsArbitraryLoads: true }),
      expected: [/NSAllowsArbitraryLoads is true/],
    },
    {
      what: 'arbitrary loads in web content',
      plist: info({ ...LOCAL, NSAllowsArbitraryLoadsInWebContent: true }),
      expected: [/NSAllowsArbitraryLoadsInWebContent is true/],
    },
    {
      what: 'no local networking, an exception for a remote host',
      plist: info({ NSExceptionDomains: { 'platform.example': {} } }),
      expected: [/NSAllowsLocalNetworking is not true/, /an exception for platform\.example/],
    },
    {
      what: 'no App Transport Security settings at all',
      plist: info(undefined),
      expected: [/NSAllowsLocalNetworking is not true/],
    },
    {
      what: 'portrait only, as orientation "portrait" writes',
      plist: info(LOCAL, { UISupportedInterfaceOrientations: FOUR.slice(0, 2) }),
      expected: [/LandscapeLeft is not allowed/, /LandscapeRight is not allowed/],
    },
    {
      what: 'no start mask: the app could open sideways',
      plist: info(LOCAL, { EXDefaultScreenOrientationMask: undefined }),
      expected: [/start mask EXDefaultScreenOrientationMask is null/],
    },
  ];
  // Renamed to text because plist is already the parser module in this scope.
  for (const { what, plist: text, expected } of cases) {
    test(what, () => expectProblems(infoPlistProblems(text), expected));
  }
});

describe('urlSchemeProblems', () => {
  // Undefined gives a plist without the CFBundleURLTypes key, an empty array gives the key with no
  // entries; both have to yield no schemes.
  const plistWith = (types) => plist.build(types === undefined ? {} : { CFBundleURLTypes: types });
  // The comma that ends the patterns of the last row marks the end of the scheme, so a longer one
  // that merely starts with bkapp would not match.
  const cases = [
    { what: 'no URL types', types: undefined, expected: [] },
    { what: 'an empty list', types: [], expected: [] },
    {
      what: "Expo's scheme from the bundle identifier",
      types: [{ CFBundleURLSchemes: ['com.bkapp.student.ravu'] }],
      expected: [
        /registers the URL scheme com\.bkapp\.student\.ravu, which the app does not handle/,
      ],
    },
    {
      what: 'schemes over two types',
      types: [{ CFBundleURLSchemes: ['bkapp'] }, { CFBundleURLSchemes: ['com.bkapp.student'] }],
      expected: [/scheme bkapp,/, /scheme com\.bkapp\.student,/],
    },
  ];
  for (const { what, types, expected } of cases) {
    test(what, () => expectProblems(urlSchemeProblems(plistWith(types)), expected));
  }
});

describe('entryPointProblems', () => {
  // Passed to the check as the application id: ".MainActivity" becomes this id plus the name,
  // which is the class the check takes for the main activity.
  const ID = 'com.bkapp.student';
  // Exactly one action and one category, as the check compares the joined lists with these two
  // names. A second filter beside it is enough for the main activity to be reported.
  const launcher =
    '<intent-filter><action android:name="android.intent.action.MAIN"/>' +
    '<category android:name="android.intent.category.LAUNCHER"/></intent-filter>';
  const mainActivity = (filters = launcher) =>
    `<activity android:name=".MainActivity" android:exported="true">${filters}</activity>`;
  // The check matches a removal by kind and full class name. A name starting with a dot would
  // resolve in the app's package and so leave a library's provider in place.
  const removedProvider = (name) => `<provider android:name="${name}" tools:node="remove"/>`;
  // Here the application argument is child elements, unlike in manifest above, where it is
  // attributes.
  const appManifest = (application) =>
    `<manifest ${NS}>${permission('INTERNET')}<application>${application}</application></manifest>`;
  // Left undefined, the namespace falls back to the package attribute of the library's manifest,
  // which this builder does not write.
  const library = (name, application, namespace) => ({
    name,
    namespace,
    text: `<manifest ${NS}><application>${application}</application></manifest>`,
  });
  // The placeholder ${applicationId} stands in ordinary quotes, so it stays in the text as it is;
  // the check does not read authorities. The provider's full name comes from the namespace:
  // expo.modules.filesystem.FileSystemFileProvider.
  const files = library(
    'expo-file-system',
    '<provider android:name=".FileSystemFileProvider" android:authorities="${applicationId}.FileSystemFileProvider" android:exported="false"/>',
    'expo.modules.filesystem',
  );
  // Has no namespace, so its provider's full name is made from the package attribute. Though not
  // exported, the provider is still a problem unless removed, because the check reports providers
  // whatever their exported value.
  const webview = {
    name: 'react-native-webview',
    text:
      `<manifest ${NS} package="com.reactnativecommunity.webview"><application>` +
      '<provider android:name=".RNCWebViewFileProvider" android:exported="false"/></application></manifest>',
  };
  const BOTH_REMOVED =
    removedProvider('expo.modules.filesystem.FileSystemFileProvider') +
    removedProvider('com.reactnativecommunity.webview.RNCWebViewFileProvider');
  // Problems follow the check's order of component kinds, then its closing test for a main
  // activity. So the service comes before the receiver although the receiver is written first; it
  // counts as exported because it has a filter and no exported attribute. In the last row the
  // activity has no filter, which fails the launcher test, and is not exported, which adds the
  // second problem.
  const cases = [
    {
      what: 'the launcher activity alone, both providers removed',
      app: appManifest(mainActivity() + BOTH_REMOVED),
      libraries: [files, webview],
      expected: [],
    },
    {
      what: 'a provider put back',
      app: appManifest(
        mainActivity() + removedProvider('expo.modules.filesystem.FileSystemFileProvider'),
      ),
      libraries: [files, webview],
      expected: [
        /carries the provider com\.reactnativecommunity\.webview\.RNCWebViewFileProvider \(from react-native-webview\)/,
      ],
    },
    {
      what: "a removal that names the wrong class keeps the library's provider",
      app: appManifest(mainActivity() + removedProvider('expo.modules.FileSystemFileProvider')),
      libraries: [files],
      expected: [/carries the provider expo\.modules\.filesystem\.FileSystemFileProvider/],
    },
    {
      what: "the app's own provider",
      app: appManifest(
        mainActivity() + '<provider android:name=".Files" android:exported="false"/>',
      ),
      libraries: [],
      expected: [/carries the provider com\.bkapp\.student\.Files \(from the app\)/],
    },
    {
      what: 'the main activity taking addresses of a scheme',
      app: appManifest(
        mainActivity(
          launcher +
            '<intent-filter><action android:name="android.intent.action.VIEW"/>' +
            '<category android:name="android.intent.category.BROWSABLE"/>' +
            '<data android:scheme="com.bkapp.student"/></intent-filter>',
        ),
      ),
      libraries: [],
      expected: [/the main activity takes addresses of the scheme com\.bkapp\.student/],
    },
    {
      what: "a library's exported receiver, and one exported by its filter alone",
      app: appManifest(mainActivity()),
      libraries: [
        library(
          'push-lib',
          '<receiver android:name=".Push" android:exported="true"/>' +
            '<service android:name="x.y.Sync"><intent-filter><action android:name="x.SYNC"/></intent-filter></service>' +
            '<activity android:name=".Inner" android:exported="false"/>',
          'push.lib',
        ),
      ],
      expected: [
        /exports the service x\.y\.Sync \(from push-lib\)/,
        /exports the receiver push\.lib\.Push \(from push-lib\)/,
      ],
    },
    {
      what: 'no main activity that the launcher can start',
      app: appManifest('<activity android:name=".MainActivity" android:exported="false"/>'),
      libraries: [],
      expected: [/the main activity takes more than the launcher/, /no exported main activity/],
    },
  ];
  for (const { what, app, libraries, expected } of cases) {
    test(what, async () => expectProblems(await entryPointProblems(app, libraries, ID), expected));
  }
});
