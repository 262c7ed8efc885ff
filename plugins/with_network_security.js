// Plain HTTP only where the app needs it: the internet probe's host (and, in development builds,
// a sandbox reached over plain HTTP). Everything else must be HTTPS on both systems.
const { withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const RESOURCE = 'network_security_config';

/** Hosts (names or IP literals) that may be reached over plain HTTP. */
function checkHosts(hosts) {
  if (!Array.isArray(hosts))
    throw new Error('with_network_security: "cleartextHosts" must be a list of host names');
  for (const host of hosts) {
    if (typeof host !== 'string' || !/^[A-Za-z0-9.-]+$/.test(host)) {
      throw new Error(`with_network_security: not a host name: ${String(host)}`);
    }
  }
  return [...new Set(hosts.map((h) => h.toLowerCase()))];
}

function strictConfig(hosts) {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${hosts.length ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>\n` : ''}</network-security-config>
`;
}

// Debug builds load their JavaScript from the Metro server on the developer's LAN over plain HTTP,
// at an address nobody knows when the project is generated. Debug resources override main ones.
const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function withAndroidNetworkSecurity(config, hosts) {
  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (!app) throw new Error('with_network_security: AndroidManifest.xml has no <application>');
    app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // Ignored once a network security config is set; removed so nobody reads it as the rule.
    delete app.$['android:usesCleartextTraffic'];
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const src = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, text) => {
        const dir = path.join(src, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), text);
      };
      write('main', strictConfig(hosts));
      for (const variant of ['debug', 'debugOptimized']) {
        if (fs.existsSync(path.join(src, variant))) write(variant, DEBUG_CONFIG);
      }
      return cfg;
    },
  ]);
}

function withIosTransportSecurity(config, hosts, allowLocalNetworking) {
  return withInfoPlist(config, (cfg) => {
    const ats = { ...(cfg.modResults.NSAppTransportSecurity ?? {}) };
    ats.NSAllowsArbitraryLoads = false;
    // Metro on the LAN in development; a release build has no reason to speak plain HTTP locally.
    ats.NSAllowsLocalNetworking = allowLocalNetworking;
    const domains = {};
    for (const host of hosts) {
      domains[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    if (hosts.length) ats.NSExceptionDomains = domains;
    else delete ats.NSExceptionDomains;
    cfg.modResults.NSAppTransportSecurity = ats;
    return cfg;
  });
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ cleartextHosts: string[], allowLocalNetworking?: boolean }} props
 */
module.exports = function withNetworkSecurity(config, props = {}) {
  const hosts = checkHosts(props.cleartextHosts ?? []);
  config = withAndroidNetworkSecurity(config, hosts);
  return withIosTransportSecurity(config, hosts, props.allowLocalNetworking === true);
};
