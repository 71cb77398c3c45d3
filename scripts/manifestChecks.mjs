// What the phone builds may ask for and allow, read from the files that `expo prebuild` writes:
// each function takes the files' text and returns its problems as sentences (none: all is well).
// Read with the parsers that expo's own config plugins write these files with.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

/** The one permission the app needs: the platform's API, and the notepad's server on 127.0.0.1. */
export const ONLY_PERMISSION = 'android.permission.INTERNET';

/** Hosts that plain HTTP may go to: the phone itself. */
export const LOOPBACK = ['127.0.0.1', 'localhost'];

/** Every place an app's files can be in, as backup and data extraction rules name them. */
export const BACKUP_DOMAINS = [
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
 * All four, as `orientation: 'default'` writes them: the note viewer's full screen turns the
 * phone sideways, and iOS refuses any orientation that the Info.plist does not list, whatever
 * the app asks for at run time.
 */
export const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

// What expo-screen-orientation's plugin writes for initialOrientation PORTRAIT_UP: the mask its
// root view controller starts with, so the app opens upright although landscape is allowed.
const IOS_INITIAL_MASK_KEY = 'EXDefaultScreenOrientationMask';
const IOS_INITIAL_MASK = 'UIInterfaceOrientationMaskPortrait';

const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

// xml2js gives an element as an object ($: attributes, _: text) or, when it has neither
// attributes nor children, as its text alone.
const attributesOf = (element) => (typeof element === 'object' && element.$) || {};
const textOf = (element) => (typeof element === 'string' ? element : (element._ ?? '')).trim();
const childrenOf = (element, name) =>
  typeof element === 'object' && Array.isArray(element[name]) ? element[name] : [];

async function parseManifest(text) {
  const parsed = await XML.parseXMLAsync(text);
  if (!parsed?.manifest) throw new Error('not an Android manifest');
  return parsed.manifest;
}

function applicationOf(manifest) {
  return childrenOf(manifest, 'application')[0] ?? {};
}

/** The permissions a manifest asks for, and those it removes from the manifests merged into it. */
function permissionsOf(manifest) {
  const asked = new Set();
  const removed = new Set();
  for (const element of PERMISSION_ELEMENTS.flatMap((name) => childrenOf(manifest, name))) {
    const attributes = attributesOf(element);
    const name = attributes['android:name'];
    if (!name) continue;
    if (attributes['tools:node'] === 'remove') removed.add(name);
    else asked.add(name);
  }
  return { asked, removed };
}

/**
 * The app's manifest with the libraries' manifests merged in, as Gradle will merge them: a
 * library's permission stays unless the app's manifest removes it (tools:node="remove"); one
 * that the app's manifest lists without removing it is asked for. Only INTERNET may be left.
 * `libraries` are `{ name, text }`, the library's name and its manifest's text.
 */
export async function permissionProblems(manifestText, libraries = []) {
  const app = permissionsOf(await parseManifest(manifestText));
  const sources = new Map([...app.asked].map((name) => [name, ['the app']]));
  for (const library of libraries) {
    for (const name of permissionsOf(await parseManifest(library.text)).asked) {
      if (app.removed.has(name)) continue;
      sources.set(name, [...(sources.get(name) ?? []), library.name]);
    }
  }
  const problems = [...sources]
    .filter(([name]) => name !== ONLY_PERMISSION)
    .map(([name, from]) => `asks for ${name} (from ${from.join(', ')})`);
  if (!sources.has(ONLY_PERMISSION)) problems.push(`does not ask for ${ONLY_PERMISSION}`);
  return problems;
}

/** The text of the XML resource that an attribute such as "@xml/name" refers to. */
function xmlResource(reference, xml, what) {
  if (reference === undefined) return { problem: `no ${what}` };
  const match = /^@xml\/(\w+)$/.exec(reference);
  if (!match) return { problem: `${what} is ${JSON.stringify(reference)}, not an @xml resource` };
  if (!Object.hasOwn(xml, match[1]))
    return { problem: `${what}: there is no res/xml/${match[1]}.xml` };
  return { text: xml[match[1]] };
}

/** The domains that a rules section leaves out whole (an exclude without a narrower path). */
function wholeDomainsLeftOut(section) {
  return new Set(
    childrenOf(section, 'exclude')
      .map(attributesOf)
      .filter((attributes) => ['', '.', undefined].includes(attributes.path))
      .map((attributes) => attributes.domain),
  );
}

/**
 * Backups and device transfers leave out all of the app's data: android:allowBackup="false"
 * (backups up to Android 11, cloud backups after it), and data extraction rules (Android 12's
 * cloud backups and device-to-device transfers, which ignore allowBackup) that include nothing
 * and exclude every domain. `xml` maps the names of the files in res/xml to their text.
 */
export async function backupProblems(manifestText, xml) {
  const application = attributesOf(applicationOf(await parseManifest(manifestText)));
  const problems = [];
  if (application['android:allowBackup'] !== 'false') {
    problems.push(
      `backups are on (android:allowBackup is ${JSON.stringify(application['android:allowBackup'] ?? null)}, not "false")`,
    );
  }
  const rules = xmlResource(
    application['android:dataExtractionRules'],
    xml,
    'android:dataExtractionRules',
  );
  if (rules.problem) return [...problems, rules.problem];
  const root = (await XML.parseXMLAsync(rules.text))['data-extraction-rules'];
  if (!root) return [...problems, 'the data extraction rules have no <data-extraction-rules>'];
  for (const name of ['cloud-backup', 'device-transfer']) {
    const sections = childrenOf(root, name);
    if (sections.length === 0) {
      problems.push(`the data extraction rules have no <${name}>: all data goes`);
      continue;
    }
    for (const section of sections) {
      const included = childrenOf(section, 'include').map((e) => attributesOf(e).domain);
      if (included.length > 0) problems.push(`<${name}> includes ${included.join(', ')}`);
      const leftOut = wholeDomainsLeftOut(section);
      const kept = BACKUP_DOMAINS.filter((domain) => !leftOut.has(domain));
      if (kept.length > 0) problems.push(`<${name}> does not exclude ${kept.join(', ')}`);
    }
  }
  return problems;
}

/**
 * Plain HTTP is allowed only to the phone itself: the manifest names a network security config
 * whose base refuses cleartext, and every domain that allows it (by its own setting or its
 * enclosing domain's) is 127.0.0.1 or localhost, without subdomains.
 */
export async function cleartextProblems(manifestText, xml) {
  const application = attributesOf(applicationOf(await parseManifest(manifestText)));
  const problems = [];
  if (application['android:usesCleartextTraffic'] === 'true') {
    problems.push('android:usesCleartextTraffic is "true"');
  }
  const config = xmlResource(
    application['android:networkSecurityConfig'],
    xml,
    'android:networkSecurityConfig',
  );
  if (config.problem) return [...problems, config.problem];
  const root = (await XML.parseXMLAsync(config.text))['network-security-config'];
  if (!root) return [...problems, 'the network security config has no <network-security-config>'];
  const base = childrenOf(root, 'base-config');
  const baseCleartext =
    base.length === 1 ? attributesOf(base[0]).cleartextTrafficPermitted : undefined;
  if (baseCleartext !== 'false') {
    problems.push(
      `the network security config's base does not refuse cleartext (cleartextTrafficPermitted ${JSON.stringify(baseCleartext ?? null)})`,
    );
  }
  const visit = (domainConfig, inherited) => {
    const own = attributesOf(domainConfig).cleartextTrafficPermitted;
    const cleartext = own ?? inherited;
    if (cleartext === 'true') {
      for (const domain of childrenOf(domainConfig, 'domain')) {
        const host = textOf(domain).toLowerCase();
        if (!LOOPBACK.includes(host)) problems.push(`cleartext is allowed to ${host}`);
        else if (attributesOf(domain).includeSubdomains === 'true') {
          problems.push(`cleartext is allowed to subdomains of ${host}`);
        }
      }
    }
    for (const inner of childrenOf(domainConfig, 'domain-config')) visit(inner, cleartext);
  };
  for (const domainConfig of childrenOf(root, 'domain-config')) visit(domainConfig, baseCleartext);
  return problems;
}

/**
 * App Transport Security allows no arbitrary loads (nor in web content or media), allows local
 * networking, and makes exceptions for no domain but the phone itself; the four orientations are
 * allowed, and the app starts upright.
 */
export function infoPlistProblems(plistText) {
  const info = plist.parse(plistText);
  const problems = [];
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] !== undefined && ats[key] !== false) problems.push(`${key} is ${ats[key]}`);
  }
  if (ats.NSAllowsLocalNetworking !== true) problems.push('NSAllowsLocalNetworking is not true');
  for (const [domain, exception] of Object.entries(ats.NSExceptionDomains ?? {})) {
    if (!LOOPBACK.includes(domain.toLowerCase())) problems.push(`an exception for ${domain}`);
    else if (exception?.NSIncludesSubdomains === true) {
      problems.push(`an exception for subdomains of ${domain}`);
    }
  }
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  for (const orientation of IOS_ORIENTATIONS) {
    if (!orientations.includes(orientation)) {
      problems.push(
        `${orientation} is not allowed (allowed: ${orientations.join(', ') || 'none'})`,
      );
    }
  }
  if (info[IOS_INITIAL_MASK_KEY] !== IOS_INITIAL_MASK) {
    problems.push(
      `the start mask ${IOS_INITIAL_MASK_KEY} is ${JSON.stringify(info[IOS_INITIAL_MASK_KEY] ?? null)}, not ${IOS_INITIAL_MASK}`,
    );
  }
  return problems;
}

/** The URL schemes the app handles when another app opens it with an address: none. */
export const HANDLED_SCHEMES = [];

/**
 * The iOS app registers no URL scheme that it does not handle (Expo registers the bundle
 * identifier as one unless told otherwise).
 */
export function urlSchemeProblems(plistText) {
  const info = plist.parse(plistText);
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type?.CFBundleURLSchemes ?? []);
  return schemes
    .filter((scheme) => !HANDLED_SCHEMES.includes(scheme))
    .map((scheme) => `registers the URL scheme ${scheme}, which the app does not handle`);
}

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';

/** A component's class name in full: ".X" and "X" are in the package (namespace) given. */
function fullName(name, pkg) {
  if (!name) return '';
  if (name.startsWith('.')) return pkg ? `${pkg}${name}` : name;
  return name.includes('.') || !pkg ? name : `${pkg}.${name}`;
}

/** The components a manifest declares, each with what its intent filters take. */
function componentsOf(manifest, pkg) {
  const application = applicationOf(manifest);
  return COMPONENTS.flatMap((kind) =>
    childrenOf(application, kind).map((element) => {
      const attributes = attributesOf(element);
      const filters = childrenOf(element, 'intent-filter').map((filter) => ({
        actions: childrenOf(filter, 'action').map((a) => attributesOf(a)['android:name']),
        categories: childrenOf(filter, 'category').map((c) => attributesOf(c)['android:name']),
        schemes: childrenOf(filter, 'data')
          .map((d) => attributesOf(d)['android:scheme'])
          .filter(Boolean),
      }));
      return {
        kind,
        name: fullName(attributes['android:name'], pkg),
        exported: attributes['android:exported'],
        removed: attributes['tools:node'] === 'remove',
        filters,
      };
    }),
  );
}

/** Other apps can start it: exported, or (left unsaid) with an intent filter. */
const isExported = (component) =>
  component.exported === 'true' ||
  (component.exported === undefined && component.filters.length > 0);

/** Only the launcher's own filter: the app's icon starts it, and nothing else does. */
const launcherOnly = (component) =>
  component.filters.length === 1 &&
  component.filters[0].actions.join() === MAIN &&
  component.filters[0].categories.join() === LAUNCHER &&
  component.filters[0].schemes.length === 0;

/**
 * What other apps can reach in the merged manifest (the app's, with the linked libraries'
 * merged in as Gradle merges them): only the main activity, started from the launcher, and no
 * address of any scheme; no content provider at all (a library's is dropped by the app's
 * manifest with tools:node="remove"). `appPackage` is the application id, in which the app's
 * ".Name" classes are; `libraries` are `{ name, text, namespace }`.
 */
export async function entryPointProblems(manifestText, libraries = [], appPackage = '') {
  const app = componentsOf(await parseManifest(manifestText), appPackage);
  const removed = new Set(app.filter((c) => c.removed).map((c) => `${c.kind} ${c.name}`));
  const merged = app.filter((c) => !c.removed).map((c) => ({ ...c, from: 'the app' }));
  for (const library of libraries) {
    const manifest = await parseManifest(library.text);
    const pkg = library.namespace ?? attributesOf(manifest).package;
    for (const component of componentsOf(manifest, pkg)) {
      if (component.removed || removed.has(`${component.kind} ${component.name}`)) continue;
      merged.push({ ...component, from: library.name });
    }
  }
  const problems = [];
  const main = `${appPackage}.MainActivity`;
  for (const component of merged) {
    const what = `${component.kind} ${component.name} (from ${component.from})`;
    if (component.kind === 'provider') {
      problems.push(`carries the ${what}`);
      continue;
    }
    const isMain = component.kind === 'activity' && component.name === main;
    if (isMain && !launcherOnly(component)) {
      const schemes = component.filters.flatMap((filter) => filter.schemes);
      problems.push(
        schemes.length > 0
          ? `the main activity takes addresses of the scheme ${schemes.join(', ')}`
          : 'the main activity takes more than the launcher',
      );
    } else if (!isMain && isExported(component)) {
      problems.push(`exports the ${what}`);
    }
  }
  if (!merged.some((c) => c.kind === 'activity' && c.name === main && isExported(c))) {
    problems.push(`no exported main activity ${main}`);
  }
  return problems;
}
