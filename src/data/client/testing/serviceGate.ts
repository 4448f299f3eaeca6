import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A port in front of a service that passes every HTTP request on, or refuses connections as a
 * stopped service does. The service sees its own host name, so it takes the requests as its own.
 */
export async function startServiceGate(target: string) {
  const to = new URL(target);
  let server: Server | null = null;
  let port = 0;

  const listen = () =>
    new Promise<void>((ready, fail) => {
      const made = createServer((incoming, outgoing) => {
        const passed = request(
          {
            hostname: to.hostname,
            port: to.port,
            path: incoming.url,
            method: incoming.method,
            headers: { ...incoming.headers, host: to.host },
          },
          (answer) => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
          },
        );
        // A connection the service drops is dropped on this side too.
        passed.on("error", () => outgoing.destroy());
        incoming.pipe(passed);
      });
      made.once("error", fail);
      made.listen(port, "127.0.0.1", () => {
        port = (made.address() as AddressInfo).port;
        server = made;
        ready();
      });
    });

  await listen();
  return {
    url: `http://127.0.0.1:${port}`,
    /** Passes requests on again, on the same port. */
    async open() {
      if (!server) await listen();
    },
    /** Refuses every new connection and ends the open ones. */
    async refuse() {
      const closing = server;
      server = null;
      if (!closing) return;
      closing.closeAllConnections();
      await new Promise<void>((done) => closing.close(() => done()));
    },
  };
}
