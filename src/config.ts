// The build settings of the interface. This module is the only reader of the KVT_* settings and of
// the package's name and version; everything else imports `config`, `APP_NAME` and `APP_VERSION`.
declare const __APP_PACKAGE__: { name: string; version: string } | undefined;
declare const __KVT_BUILD_ENV__: BuildEnv | undefined;

const appPackage = typeof __APP_PACKAGE__ === "undefined" ? undefined : __APP_PACKAGE__;

/** The package's own name and version, fixed at build time. */
export const APP_NAME: string = appPackage?.name ?? "korva-track";
export const APP_VERSION: string = appPackage?.version ?? "0.0.0";

export const BUILD_SETTING_NAMES = [
  "KVT_GQL_ENDPOINT",
  "KVT_GQL_WS_ENDPOINT",
  "KVT_OAUTH_DEVICE_AUTHORIZATION_URL",
  "KVT_OAUTH_TOKEN_URL",
  "KVT_OAUTH_REVOKE_URL",
  "KVT_OAUTH_CLIENT_ID",
  "KVT_APPLICATION_URL",
  "KVT_VERSIONS_URL",
  "KVT_CHANGELOG_URL",
  "KVT_NEWRELIC_DISABLED",
  "KVT_NEWRELIC_LICENSE_KEY",
  "KVT_NEWRELIC_APPLICATION_ID",
  "KVT_NEWRELIC_ACCOUNT_ID",
  "KVT_NEWRELIC_TRUST_KEY",
] as const;

export type BuildSettingName = (typeof BUILD_SETTING_NAMES)[number];
export type BuildEnv = Partial<Record<BuildSettingName, string>>;

/** The local stand-in of the service that `npm start` runs. */
export const DEFAULT_SERVICE_ORIGIN = "http://127.0.0.1:4517";

/** Monitoring: the vendor's collector, and the origin that replaces local file addresses in reports. */
export const MONITORING_COLLECTOR_HOST = "bam.nr-data.net";
export const MONITORING_CANONICAL_ORIGIN = "https://korva-rodod.invalid";

export interface BuildSettings {
  gqlEndpoint: string;
  gqlWsEndpoint: string;
  oauth: {
    deviceAuthorizationUrl: string;
    tokenUrl: string;
    revokeUrl: string;
    clientId: string;
  };
  applicationUrl: string;
  versionsUrl: string;
  changelogUrl: string;
  monitoring: {
    enabled: boolean;
    licenseKey: string;
    applicationId: string;
    accountId: string;
    trustKey: string;
  };
}

/** Picks the build settings out of an environment (the build tool passes `process.env`). */
export function pickBuildEnv(env: Record<string, string | undefined>): BuildEnv {
  const picked: BuildEnv = {};
  for (const key of BUILD_SETTING_NAMES) {
    const value = env[key];
    if (value !== undefined) picked[key] = value;
  }
  return picked;
}

/** Fills the defaults in; an empty setting counts as not given. */
export function resolveBuildSettings(env: BuildEnv): BuildSettings {
  const get = (key: BuildSettingName, fallback: string): string => env[key] || fallback;
  // A mistyped address would otherwise fail the build deep inside the policy's derivation.
  const address = (key: BuildSettingName, fallback: string): string => {
    const value = get(key, fallback);
    if (!URL.canParse(value)) {
      throw new Error(`The build setting ${key} must be an absolute address, not "${value}"`);
    }
    return value;
  };
  const serviceOrigin = DEFAULT_SERVICE_ORIGIN;
  const licenseKey = get("KVT_NEWRELIC_LICENSE_KEY", "");
  const applicationId = get("KVT_NEWRELIC_APPLICATION_ID", "");
  return {
    gqlEndpoint: address("KVT_GQL_ENDPOINT", `${serviceOrigin}/gql-a4`),
    gqlWsEndpoint: address("KVT_GQL_WS_ENDPOINT", `${serviceOrigin.replace(/^http/, "ws")}/gql-a4`),
    oauth: {
      deviceAuthorizationUrl: address(
        "KVT_OAUTH_DEVICE_AUTHORIZATION_URL",
        `${serviceOrigin}/oauth/device`,
      ),
      tokenUrl: address("KVT_OAUTH_TOKEN_URL", `${serviceOrigin}/oauth/token`),
      revokeUrl: address("KVT_OAUTH_REVOKE_URL", `${serviceOrigin}/oauth/revoke`),
      clientId: get("KVT_OAUTH_CLIENT_ID", "korva-rodod"),
    },
    applicationUrl: address("KVT_APPLICATION_URL", serviceOrigin).replace(/\/+$/, ""),
    versionsUrl: address("KVT_VERSIONS_URL", `${serviceOrigin}/versions.json`),
    changelogUrl: address("KVT_CHANGELOG_URL", `${serviceOrigin}/changelog.json`),
    monitoring: {
      enabled: !env.KVT_NEWRELIC_DISABLED && licenseKey !== "" && applicationId !== "",
      licenseKey,
      applicationId,
      accountId: get("KVT_NEWRELIC_ACCOUNT_ID", ""),
      trustKey: get("KVT_NEWRELIC_TRUST_KEY", ""),
    },
  };
}

const originOf = (address: string): string => {
  const url = new URL(address);
  return `${url.protocol}//${url.host}`;
};

/**
 * The page's Content-Security-Policy: scripts only from the page itself, and connections only to
 * the service's endpoints, the two feeds and, when enabled, the monitoring collector.
 */
export function contentSecurityPolicy(settings: BuildSettings, options: { dev?: boolean } = {}) {
  const connect = new Set<string>(["'self'"]);
  for (const address of [
    settings.gqlEndpoint,
    settings.gqlWsEndpoint,
    settings.oauth.deviceAuthorizationUrl,
    settings.oauth.tokenUrl,
    settings.oauth.revokeUrl,
    settings.versionsUrl,
    settings.changelogUrl,
  ]) {
    connect.add(originOf(address));
  }
  if (settings.monitoring.enabled) connect.add(`https://${MONITORING_COLLECTOR_HOST}`);
  // The development server injects an inline module for fast refresh and talks over its own socket.
  if (options.dev) connect.add("ws://127.0.0.1:5173");
  const script = options.dev ? "'self' 'unsafe-inline'" : "'self'";
  return [
    "default-src 'self'",
    `script-src ${script}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: https: ${originOf(settings.applicationUrl)}`,
    "font-src 'self' data:",
    "media-src 'self'",
    `connect-src ${[...connect].join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

export const config: BuildSettings = resolveBuildSettings(
  typeof __KVT_BUILD_ENV__ === "undefined" ? {} : __KVT_BUILD_ENV__,
);

/** True in a production build of the interface; false in development and tests. */
export const IS_PRODUCTION: boolean = import.meta.env?.PROD === true;
