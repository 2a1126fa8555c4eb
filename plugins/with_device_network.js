// Android manifest adjustments that the stock config cannot express:
// - cleartext HTTP only towards the device's own access point (network security config);
//   the debuggable builds (debug, debugOptimized) also towards the development hosts, so
//   that they reach Metro and the device simulator on the development machine;
// - the legacy storage permissions limited to Android 10 and below.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('@expo/config-plugins');

const LEGACY_STORAGE = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
const CONFIG_FILE = 'network_security_config.xml';
// Build types whose source sets override the main resource with the development rule.
const DEBUGGABLE_SOURCE_SETS = ['debug', 'debugOptimized'];
// A host name or an IPv4 address: nothing that could leave the XML element it is written in.
const HOST = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

function checkedHosts(hosts, what) {
  if (!Array.isArray(hosts) || hosts.length === 0)
    throw new Error(`with_device_network: ${what} must list at least one host`);
  for (const host of hosts) {
    if (typeof host !== 'string' || !HOST.test(host)) {
      throw new Error(
        `with_device_network: ${what} holds ${JSON.stringify(host)}, which is not a host name or IPv4 address`,
      );
    }
  }
  return [...new Set(hosts)];
}

function networkSecurityXml(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

function writeConfig(projectRoot, sourceSet, hosts) {
  const dir = path.join(projectRoot, 'app/src', sourceSet, 'res/xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, CONFIG_FILE), networkSecurityXml(hosts));
}

function withDeviceNetwork(config, { host, developmentHosts = [] }) {
  const [deviceHost] = checkedHosts([host], 'host');
  const debugHosts = checkedHosts([deviceHost, ...developmentHosts], 'developmentHosts');
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const root = cfg.modRequest.platformProjectRoot;
      writeConfig(root, 'main', [deviceHost]);
      for (const sourceSet of DEBUGGABLE_SOURCE_SETS) writeConfig(root, sourceSet, debugHosts);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:allowBackup'] = 'false';
    app.$['android:requestLegacyExternalStorage'] = 'true';
    for (const perm of manifest['uses-permission'] ?? []) {
      if (!LEGACY_STORAGE.includes(perm.$['android:name'])) continue;
      perm.$['android:maxSdkVersion'] = '29';
      // Libraries (the file system module) declare these with a higher cap: ours wins the merge.
      perm.$['tools:replace'] = 'android:maxSdkVersion';
    }
    return cfg;
  });
}

module.exports = withDeviceNetwork;
