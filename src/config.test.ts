import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  APP_NAME,
  APP_VERSION,
  contentSecurityPolicy,
  pickBuildEnv,
  resolveBuildSettings,
  type BuildEnv,
} from "./config";

describe("build settings", () => {
  it("name the app by the package's own name and version", () => {
    const { name, version } = JSON.parse(readFileSync("package.json", "utf8"));
    expect([APP_NAME, APP_VERSION]).toEqual([name, version]);
    expect(APP_NAME).toBe("korva-track");
  });

  it("default to the local stand-in service", () => {
    const settings = resolveBuildSettings({});
    expect(settings).toMatchObject({
      gqlEndpoint: "http://127.0.0.1:4517/gql-a4",
      gqlWsEndpoint: "ws://127.0.0.1:4517/gql-a4",
      oauth: {
        deviceAuthorizationUrl: "http://127.0.0.1:4517/oauth/device",
        tokenUrl: "http://127.0.0.1:4517/oauth/token",
        revokeUrl: "http://127.0.0.1:4517/oauth/revoke",
        clientId: "korva-rodod",
      },
      applicationUrl: "http://127.0.0.1:4517",
      versionsUrl: "http://127.0.0.1:4517/versions.json",
      changelogUrl: "http://127.0.0.1:4517/changelog.json",
    });
    expect(settings.monitoring.enabled).toBe(false);
  });

  it("take only the KVT_ settings from the environment, an empty one counting as absent", () => {
    const env = pickBuildEnv({
      KVT_GQL_ENDPOINT: "https://api.example.test/gql",
      KVT_OAUTH_CLIENT_ID: "",
      HOME: "/home/someone",
    });
    expect(env).toEqual({
      KVT_GQL_ENDPOINT: "https://api.example.test/gql",
      KVT_OAUTH_CLIENT_ID: "",
    });
    const settings = resolveBuildSettings(env);
    expect(settings.gqlEndpoint).toBe("https://api.example.test/gql");
    expect(settings.oauth.clientId).toBe("korva-rodod");
  });

  it.each<[BuildEnv, string]>([
    [{ KVT_GQL_ENDPOINT: "127.0.0.1:4517/gql-a4" }, "KVT_GQL_ENDPOINT"],
    [{ KVT_GQL_WS_ENDPOINT: "/gql-a4" }, "KVT_GQL_WS_ENDPOINT"],
    [{ KVT_OAUTH_TOKEN_URL: "https://" }, "KVT_OAUTH_TOKEN_URL"],
    [{ KVT_VERSIONS_URL: "versions.json" }, "KVT_VERSIONS_URL"],
  ])("refuse %j, naming the setting", (env, name) => {
    expect(() => resolveBuildSettings(env)).toThrow(
      `The build setting ${name} must be an absolute address, not "${Object.values(env)[0]}"`,
    );
  });

  it.each([
    [{}, false],
    [{ KVT_NEWRELIC_LICENSE_KEY: "key" }, false],
    [{ KVT_NEWRELIC_APPLICATION_ID: "app" }, false],
    [{ KVT_NEWRELIC_LICENSE_KEY: "key", KVT_NEWRELIC_APPLICATION_ID: "app" }, true],
    [
      {
        KVT_NEWRELIC_LICENSE_KEY: "key",
        KVT_NEWRELIC_APPLICATION_ID: "app",
        KVT_NEWRELIC_DISABLED: "",
      },
      true,
    ],
    [
      {
        KVT_NEWRELIC_LICENSE_KEY: "key",
        KVT_NEWRELIC_APPLICATION_ID: "app",
        KVT_NEWRELIC_DISABLED: "1",
      },
      false,
    ],
  ])("monitoring with %j is enabled: %s", (env, enabled) => {
    expect(resolveBuildSettings(env).monitoring.enabled).toBe(enabled);
  });
});

describe("content security policy", () => {
  const directive = (policy: string, name: string) =>
    policy
      .split("; ")
      .find((part) => part.startsWith(`${name} `))
      ?.split(" ")
      .slice(1);

  it("connects only to the service's origins, and to the collector only when monitoring is on", () => {
    const off = contentSecurityPolicy(
      resolveBuildSettings({
        KVT_GQL_ENDPOINT: "https://api.korva.test/gql",
        KVT_GQL_WS_ENDPOINT: "wss://live.korva.test/gql",
        KVT_VERSIONS_URL: "https://feeds.korva.test/versions.json",
      }),
    );
    expect(directive(off, "connect-src")).toEqual([
      "'self'",
      "https://api.korva.test",
      "wss://live.korva.test",
      "http://127.0.0.1:4517",
      "https://feeds.korva.test",
    ]);
    expect(directive(off, "script-src")).toEqual(["'self'"]);
    const on = contentSecurityPolicy(
      resolveBuildSettings({ KVT_NEWRELIC_LICENSE_KEY: "k", KVT_NEWRELIC_APPLICATION_ID: "a" }),
    );
    expect(directive(on, "connect-src")).toContain("https://bam.nr-data.net");
  });

  it("lets only the development server run inline scripts", () => {
    const settings = resolveBuildSettings({});
    expect(directive(contentSecurityPolicy(settings, { dev: true }), "script-src")).toContain(
      "'unsafe-inline'",
    );
    expect(directive(contentSecurityPolicy(settings), "style-src")).toContain("'unsafe-inline'");
  });
});
