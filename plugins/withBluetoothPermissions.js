// The manifest's Bluetooth permissions, exactly: Android 12+ scans (declared as never used for
// location) and connects; Android 11 and older get the legacy Bluetooth permissions and fine location.
// Listed before react-native-ble-plx in app.json so that its manifest step runs after that plugin's
// (manifest steps run in reverse order) and settles what the plugin and expo-location declared.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY_MAX_SDK = '30';
const CAPPED = [
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const OURS = [...CAPPED, SCAN, CONNECT];

function permissionLines() {
  return [
    // tools:replace keeps the cap when a library declares the same permission with another one.
    ...CAPPED.map((name) => ({
      $: {
        'android:name': name,
        'android:maxSdkVersion': LEGACY_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    })),
    {
      $: { 'android:name': SCAN, 'android:usesPermissionFlags': 'neverForLocation', 'tools:targetApi': '31' },
    },
    { $: { 'android:name': CONNECT } },
  ];
}

function settleBluetoothPermissions(manifest) {
  manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const others = (manifest['uses-permission'] ?? []).filter(
    (item) => !OURS.includes(item.$?.['android:name']),
  );
  manifest['uses-permission'] = [...others, ...permissionLines()];
  // react-native-ble-plx adds location a second time as uses-permission-sdk-23; one line each is enough.
  const sdk23 = (manifest['uses-permission-sdk-23'] ?? []).filter(
    (item) => !OURS.includes(item.$?.['android:name']),
  );
  if (sdk23.length > 0) manifest['uses-permission-sdk-23'] = sdk23;
  else delete manifest['uses-permission-sdk-23'];
  return manifest;
}

module.exports = function withBluetoothPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    settleBluetoothPermissions(mod.modResults.manifest);
    return mod;
  });
};
module.exports.settleBluetoothPermissions = settleBluetoothPermissions;
