// The build settings that point the interface at a local stand-in service (`npm start`, e2e).

/**
 * The build settings that point the interface at the stand-in on `origin`.
 * @param {string} origin
 */
export function serviceBuildEnv(origin) {
  return {
    KVT_GQL_ENDPOINT: `${origin}/gql-a4`,
    KVT_GQL_WS_ENDPOINT: `${origin.replace(/^http/, "ws")}/gql-a4`,
    KVT_OAUTH_DEVICE_AUTHORIZATION_URL: `${origin}/oauth/device`,
    KVT_OAUTH_TOKEN_URL: `${origin}/oauth/token`,
    KVT_OAUTH_REVOKE_URL: `${origin}/oauth/revoke`,
    KVT_APPLICATION_URL: origin,
    KVT_VERSIONS_URL: `${origin}/versions.json`,
    KVT_CHANGELOG_URL: `${origin}/changelog.json`,
  };
}
