// Generates the native projects of each flavour in a scratch folder (nothing is committed) and
// checks that they start the root component under the app's registered name and carry the
// flavour's own application id.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const { name } = JSON.parse(fs.readFileSync(path.join(root, 'app/manifest.json'), 'utf8'));
const FLAVOURS = {
  bk: 'com.bkapp.student',
  ravu: 'com.bkapp.student.ravu',
  kiv: 'com.bkapp.student.kiv',
};

function read(dir, pattern) {
  const files = fs.readdirSync(dir, { recursive: true }).map(String);
  const file = files.find((f) => pattern.test(f));
  if (!file) throw new Error(`no file matching ${pattern} under ${dir}`);
  return fs.readFileSync(path.join(dir, file), 'utf8');
}

function expectIn(text, needle, what) {
  if (!text.includes(needle)) throw new Error(`${what}: expected to find ${needle}`);
}

let failed = false;
for (const [flavour, id] of Object.entries(FLAVOURS)) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `prebuild-${flavour}-`));
  try {
    for (const entry of ['app', 'plugins', 'img', 'app.config.ts', 'package.json']) {
      fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: work,
      stdio: 'pipe',
      env: { ...process.env, FLAVOR: flavour, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    const activity = read(path.join(work, 'android/app/src/main/java'), /MainActivity\.kt$/);
    expectIn(activity, `getMainComponentName(): String = "${name}"`, `${flavour} MainActivity`);
    const gradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
    expectIn(gradle, `applicationId '${id}'`, `${flavour} build.gradle`);
    const manifest = fs.readFileSync(
      path.join(work, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expectIn(
      manifest,
      'android:networkSecurityConfig="@xml/network_security_config"',
      `${flavour} manifest`,
    );
    const security = fs.readFileSync(
      path.join(work, 'android/app/src/main/res/xml/network_security_config.xml'),
      'utf8',
    );
    expectIn(
      security,
      '<base-config cleartextTrafficPermitted="false" />',
      `${flavour} network config`,
    );
    const delegate = read(path.join(work, 'ios'), /AppDelegate\.swift$/);
    expectIn(delegate, `withModuleName: "${name}"`, `${flavour} AppDelegate`);
    const project = read(path.join(work, 'ios'), /project\.pbxproj$/);
    expectIn(project, `PRODUCT_BUNDLE_IDENTIFIER = "${id}";`, `${flavour} Xcode project`);
    console.log(`prebuild ${flavour}: starts "${name}", id ${id}`);
  } catch (error) {
    failed = true;
    console.error(`prebuild ${flavour}: ${error.message}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
