// `npm run service`: the stand-in alone. Options: --port N (0 for a free port), --updates DIR (served
// under "/updates/"), --client-id ID (the OAuth client it accepts; "korva-rodod" by default),
// --allow-origin ORIGIN (repeatable: one more page that may call it from a browser).
import { parseArgs } from "node:util";
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_PORT, startStandIn } from "./server.ts";

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    updates: { type: "string" },
    "client-id": { type: "string" },
    "allow-origin": { type: "string", multiple: true },
  },
});

const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port takes a port number from 0 to 65535, not "${values.port}"`);
  process.exit(2);
}

const extraOrigins = values["allow-origin"] ?? [];
for (const origin of extraOrigins) {
  if (!URL.canParse(origin) || new URL(origin).origin !== origin) {
    console.error(`--allow-origin takes an origin such as http://127.0.0.1:4273, not "${origin}"`);
    process.exit(2);
  }
}

try {
  const clientId = values["client-id"];
  const standIn = await startStandIn({
    port,
    updatesDir: values.updates ?? null,
    allowedOrigins: [...DEFAULT_ALLOWED_ORIGINS, ...extraOrigins],
    oauth: clientId ? { clientId } : {},
  });
  console.log(`Korva stand-in listening on ${standIn.url}`);
  console.log(
    `To sign in, approve the app's device code on ${standIn.url}/device (any demo user will do).`,
  );
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (failure) {
  const code = (failure as { code?: string }).code;
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} is taken: stop what runs there or pass --port with another number.`
      : `The stand-in could not start: ${String(failure)}`,
  );
  process.exit(1);
}
