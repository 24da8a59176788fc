// The Android host opens the root component under the app's registered name, "ostrelKalvet".
const { withMainActivity } = require('expo/config-plugins');

const APP_REGISTRY_NAME = 'ostrelKalvet';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "[^"]*"/,
      `getMainComponentName()$1 = "${APP_REGISTRY_NAME}"`,
    );
    return mod;
  });
};
