// What `npm start` checks around its two servers: that their ports are free before it builds, and
// that what answers afterwards is its own child, never another program on the same port.
import { createServer } from "node:net";
import { stripVTControlCharacters } from "node:util";

export const DEFAULT_SERVICE_PORT = 4517;
export const DEFAULT_PAGE_PORT = 4173;

/**
 * Where the page and the stand-in would listen; a browser may reach "localhost" over either.
 * An address that this machine lacks (no IPv6 loopback) holds nothing.
 */
const LOOPBACK_ADDRESSES = ["127.0.0.1", "::1"];

/**
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
function heldOn(port, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (/** @type {NodeJS.ErrnoException} */ failure) => {
      if (failure.code === "EADDRINUSE") resolve(true);
      else if (failure.code === "EADDRNOTAVAIL" || failure.code === "EAFNOSUPPORT") resolve(false);
      else reject(failure);
    });
    probe.listen({ port, host }, () => probe.close(() => resolve(false)));
  });
}

/**
 * The ports among `ports` that another program holds on a loopback address.
 * @param {number[]} ports
 * @returns {Promise<number[]>}
 */
export async function takenPorts(ports) {
  const taken = [];
  for (const port of ports) {
    const held = await Promise.all(LOOPBACK_ADDRESSES.map((host) => heldOn(port, host)));
    if (held.includes(true)) taken.push(port);
  }
  return taken;
}

/**
 * What to tell the user about taken ports.
 * @param {{ port: number, role: string }[]} taken
 */
export function takenPortsMessage(taken) {
  const which = taken.map(({ port, role }) => `Port ${port} (${role}) is taken.`).join("\n");
  return [
    which,
    "Most likely an earlier `npm start` still runs: stop it with Ctrl+C in its terminal.",
    "If another program holds it, choose other ports: npm start -- --service-port N --page-port N",
  ].join("\n");
}

/**
 * Reads `npm start`'s options: --service-port N and --page-port N.
 * @param {Record<string, string | undefined>} values
 * @returns {{ servicePort: number, pagePort: number }}
 */
export function startPorts(values) {
  /**
   * @param {string} name
   * @param {number} fallback
   */
  const port = (name, fallback) => {
    const given = values[name];
    if (given === undefined) return fallback;
    const number = Number(given);
    if (!/^\d+$/.test(given) || number < 1 || number > 65535) {
      throw new Error(`--${name} takes a port number from 1 to 65535, not "${given}"`);
    }
    return number;
  };
  const servicePort = port("service-port", DEFAULT_SERVICE_PORT);
  const pagePort = port("page-port", DEFAULT_PAGE_PORT);
  if (servicePort === pagePort) {
    throw new Error(`--service-port and --page-port must differ; both are ${servicePort}`);
  }
  return { servicePort, pagePort };
}

/**
 * Resolves once the child's own output matches `pattern`: what answers on its port may be another
 * program, what it prints is its own. Rejects when the child ends first or after `withinMs`.
 * @param {import("node:child_process").ChildProcess} child
 * @param {RegExp} pattern
 * @param {{ what: string, withinMs: number }} options
 * @returns {Promise<void>}
 */
export function waitForOutput(child, pattern, { what, withinMs }) {
  return new Promise((resolve, reject) => {
    let output = "";
    const done = (/** @type {Error | undefined} */ failure) => {
      clearTimeout(timer);
      child.stdout?.off("data", onData);
      child.off("exit", onExit);
      if (failure) reject(failure);
      else resolve();
    };
    const onData = (/** @type {Buffer} */ chunk) => {
      output += chunk.toString();
      if (pattern.test(stripVTControlCharacters(output))) done(undefined);
    };
    const onExit = () => done(new Error(`${what} stopped before it was ready`));
    const timer = setTimeout(
      () => done(new Error(`${what} did not start within ${withinMs / 1000} s`)),
      withinMs,
    );
    child.stdout?.on("data", onData);
    child.on("exit", onExit);
    if (child.exitCode !== null || child.signalCode !== null) onExit();
  });
}
