// react-native-bluetooth-classic 1.73 predates AGP 8/9: its code reads its own BuildConfig, which
// libraries no longer generate unless asked, and its build file pins an AGP 3.4 classpath of its own.
// This block in the generated android/build.gradle asks for BuildConfig and lines the library's
// classpath up with the app's AGP, so no second AGP is fetched or loaded.
const { withProjectBuildGradle } = require('expo/config-plugins');

const LIBRARY_PROJECT = 'react-native-bluetooth-classic';
const BEGIN = '// @generated begin kalvet-bluetooth-classic';
const END = '// @generated end kalvet-bluetooth-classic';

const BLOCK = `${BEGIN}
subprojects { sub ->
  if (sub.name == '${LIBRARY_PROJECT}') {
    def appAgpVersion = com.android.Version.ANDROID_GRADLE_PLUGIN_VERSION
    sub.buildscript.configurations.classpath.resolutionStrategy.eachDependency { details ->
      if (details.requested.group == 'com.android.tools.build' && details.requested.name == 'gradle') {
        details.useVersion(appAgpVersion)
      }
    }
    sub.plugins.withId('com.android.library') {
      sub.android.buildFeatures.buildConfig = true
    }
  }
}
${END}`;

function withBlock(contents) {
  const start = contents.indexOf(BEGIN);
  if (start === -1) return `${contents.trimEnd()}\n\n${BLOCK}\n`;
  const end = contents.indexOf(END, start) + END.length;
  return contents.slice(0, start) + BLOCK + contents.slice(end);
}

module.exports = function withBluetoothClassicGradle(config) {
  return withProjectBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withBluetoothClassicGradle expects a Groovy android/build.gradle');
    }
    mod.modResults.contents = withBlock(mod.modResults.contents);
    return mod;
  });
};
module.exports.withBlock = withBlock;
