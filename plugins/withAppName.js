// Makes the native projects start the root under the manifest's name instead of Expo's "main".
const { withMainActivity, withAppDelegate } = require('expo/config-plugins');

const { name } = require('../app/manifest.json');

function replaceModuleName(contents, pattern, replacement) {
  if (!pattern.test(contents)) {
    throw new Error(`withAppName: could not find the component name in ${pattern}`);
  }
  return contents.replace(pattern, replacement);
}

module.exports = function withAppName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceModuleName(
      mod.modResults.contents,
      /(getMainComponentName\(\)(?::\s*String)?\s*=\s*|return\s+)"main"/,
      `$1"${name}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceModuleName(
      mod.modResults.contents,
      /(withModuleName:\s*|moduleName\s*=\s*@?)"main"/,
      `$1"${name}"`,
    );
    return mod;
  });
};
