// The native builds' settings come from the environment at build time, so a school builds the app
// for its own server and identifiers without editing a file (docs/mobile.md). app.json holds
// everything that does not change between deployments.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/** The identifier of our own builds; a school publishing its own app sets SORVIN_APP_ID. */
const defaultAppId = 'org.sorvin.app';

/**
 * The cloud's WebSocket address from the address a person knows: the quiz web site
 * (http://192.168.1.20:8080) or the socket itself (ws://…/v1/socket).
 */
export function socketAddress(configured: string): URL {
  const address = new URL(configured);
  if (address.protocol === 'ws:' || address.protocol === 'wss:') return address;
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new Error(`SORVIN_CLOUD_URL must be an http(s) or ws(s) address, not ${configured}`);
  }
  const site = address.href.endsWith('/') ? address.href : `${address.href}/`;
  return new URL(site.replace(/^http/, 'ws') + 'v1/socket');
}

function isIpAddress(host: string): boolean {
  return /^[\d.]+$/.test(host) || host.startsWith('[');
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const appId = process.env.SORVIN_APP_ID || defaultAppId;
  // The stores refuse an upload whose build number is not above the last one.
  const buildNumber = Number(process.env.SORVIN_BUILD_NUMBER || 1);
  if (!Number.isInteger(buildNumber) || buildNumber < 1) {
    throw new Error(`SORVIN_BUILD_NUMBER must be a whole number from 1 up`);
  }
  const configured = process.env.SORVIN_CLOUD_URL;
  const cloud = configured ? socketAddress(configured) : undefined;
  const plain = cloud?.protocol === 'ws:';
  const plugins = (config.plugins ?? []).map((plugin): PluginEntry =>
    plugin === 'expo-build-properties'
      ? // Android refuses plain http and ws unless the app allows clear text; a classroom server
        // on a school's network usually has no certificate. Only a plain address turns it on.
        ['expo-build-properties', { android: { usesCleartextTraffic: plain } }]
      : plugin,
  );
  // iOS applies its transport security to host names only, not to IP addresses or .local names;
  // a plain server reached by name needs an exception for that one host.
  const iosException =
    plain && cloud && !isIpAddress(cloud.hostname) && !cloud.hostname.endsWith('.local')
      ? {
          NSAppTransportSecurity: {
            NSExceptionDomains: { [cloud.hostname]: { NSExceptionAllowsInsecureHTTPLoads: true } },
          },
        }
      : {};
  return {
    ...config,
    name: config.name ?? 'SORVIN',
    slug: config.slug ?? 'sorvin',
    plugins,
    ios: {
      ...config.ios,
      bundleIdentifier: appId,
      buildNumber: String(buildNumber),
      infoPlist: { ...config.ios?.infoPlist, ...iosException },
    },
    android: { ...config.android, package: appId, versionCode: buildNumber },
    extra: { ...config.extra, cloudUrl: cloud?.href },
  };
};
