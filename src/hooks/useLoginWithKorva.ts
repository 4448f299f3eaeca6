import { useEffect, useState } from "react";
import { config } from "../config";
import { OAuthClient } from "../modules/OAuthClient";
import { SessionTokenStorage } from "../modules/SessionTokenStorage";
import { error } from "../utils/log";
import { openUrl } from "../utils/openUrl";
import { postForm } from "../utils/postForm";
import { SECOND } from "../utils/time";

/** The members of a device-authorization answer that the flow reads. */
export interface DeviceAuthorization {
  device_code: string;
  user_code: string;
  verification_uri_complete?: string;
  interval?: number;
}

const DEFAULT_INTERVAL = 5;
const SLOW_DOWN_STEP = 5;
const DEVICE_CODE_GRANT = "urn:ietf:params:oauth:grant-type:device_code";
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost"]);

/**
 * The authorization page comes from the network and is opened by the system's handler: only
 * https, and plain http only on this machine (the local stand-in service).
 */
export function isSafeAuthPage(address: unknown): address is string {
  if (typeof address !== "string") return false;
  try {
    const url = new URL(address);
    return (
      url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname))
    );
  } catch {
    return false;
  }
}

export const signupAddress = (userCode: string): string =>
  `${config.applicationUrl}/auth/signup-from-device?user_code=${encodeURIComponent(userCode)}`;

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

/** A usable answer, or null when it lacks what the flow needs. */
function readAuthorization(
  answer: Record<string, unknown>,
  signup: boolean,
): DeviceAuthorization | null {
  const { device_code, user_code, verification_uri_complete, interval } = answer;
  if (!isText(device_code) || !isText(user_code)) return null;
  if (!signup && !isSafeAuthPage(verification_uri_complete)) return null;
  return {
    ...answer,
    device_code,
    user_code,
    verification_uri_complete: isText(verification_uri_complete)
      ? verification_uri_complete
      : undefined,
    interval: typeof interval === "number" && interval > 0 ? interval : DEFAULT_INTERVAL,
  };
}

async function postForJson(url: string, fields: [string, string][]): Promise<unknown> {
  const response = await postForm(url, fields);
  return response.json();
}

/** A busy or failing service (429, 5xx) says nothing of the attempt, whatever its body holds. */
class ServiceBusy extends Error {}

async function pollForJson(url: string, fields: [string, string][]): Promise<unknown> {
  const response = await postForm(url, fields);
  if (response.status === 429 || response.status >= 500) throw new ServiceBusy();
  return response.json();
}

/** One started flow; a poll answer of a flow that is no longer current is dropped. */
interface Flow {
  answer: DeviceAuthorization;
  /** Seconds between polls, lengthened by every slow_down. */
  interval: number;
  timer: ReturnType<typeof setInterval> | undefined;
  /** A poll is unanswered; an aborted one may have used up the device code, so none overlaps. */
  polling: boolean;
}

interface FlowView {
  answer: DeviceAuthorization | null;
  signup: boolean;
}

/** The flow's logic, outside React: it only reports its view and its outcome. */
function createDeviceFlow(show: (view: FlowView) => void) {
  let onComplete: (signedIn: boolean) => void = () => undefined;
  let view: FlowView = { answer: null, signup: false };
  let flow: Flow | null = null;
  let starts = 0;

  const setView = (next: Partial<FlowView>) => {
    view = { ...view, ...next };
    show(view);
  };

  const stop = () => {
    if (flow?.timer !== undefined) clearInterval(flow.timer);
    flow = null;
  };

  const cancel = () => {
    stop();
    setView({ answer: null });
  };

  const schedule = (current: Flow) => {
    if (current.timer !== undefined) clearInterval(current.timer);
    current.timer = setInterval(() => void poll(current), current.interval * SECOND);
  };

  async function poll(current: Flow): Promise<void> {
    if (current.polling) return;
    current.polling = true;
    let body: unknown;
    try {
      body = await pollForJson(config.oauth.tokenUrl, [
        ["client_id", config.oauth.clientId],
        ["grant_type", DEVICE_CODE_GRANT],
        ["device_code", current.answer.device_code],
      ]);
    } catch {
      return; // no answer, an unreadable one or a busy service: the next tick polls again
    } finally {
      current.polling = false;
    }
    if (flow !== current || !isObject(body)) return;

    if ("error" in body) {
      if (body.error === "authorization_pending") return;
      if (body.error === "slow_down") {
        current.interval += SLOW_DOWN_STEP;
        schedule(current);
        return;
      }
      cancel();
      onComplete(false);
      return;
    }

    let token;
    try {
      token = OAuthClient.storeToken(body);
    } catch (failure) {
      error("The sign-in answer holds no usable token:", failure);
      return;
    }
    void SessionTokenStorage.store(token);
    window.native?.windowDo("show");
    onComplete(true);
    cancel();
  }

  async function start(signup: boolean): Promise<void> {
    setView({ signup });
    // The old answer stays shown until the new one arrives, but nothing polls it any more.
    stop();
    const started = ++starts;
    let body: unknown;
    try {
      body = await postForJson(config.oauth.deviceAuthorizationUrl, [
        ["client_id", config.oauth.clientId],
        ["scope", "full"],
      ]);
    } catch {
      body = undefined;
    }
    if (started !== starts) return; // a later start, or the end of the hook, replaced this one

    if (isObject(body) && "error" in body) {
      cancel();
      onComplete(false);
      return;
    }
    const answer = isObject(body) ? readAuthorization(body, signup) : null;
    if (!answer) {
      // A code view of the previous answer would wait for polls that never come.
      if (view.answer) cancel();
      return;
    }

    const next: Flow = {
      answer,
      interval: answer.interval ?? DEFAULT_INTERVAL,
      timer: undefined,
      polling: false,
    };
    flow = next;
    setView({ answer });
    schedule(next);
    openUrl(signup ? signupAddress(answer.user_code) : (answer.verification_uri_complete ?? ""));
  }

  return {
    /** Later polls report to the latest function; the timer is not restarted for it. */
    reportTo(next: (signedIn: boolean) => void) {
      onComplete = next;
    },
    startLogin: () => void start(false),
    startSignup: () => void start(true),
    cancel,
    openAuthPage(given?: DeviceAuthorization) {
      const target = given ?? view.answer;
      if (!target) throw new Error("You need to startLogin() first");
      if (!isSafeAuthPage(target.verification_uri_complete)) {
        error(
          "Refused to open the sign-in page: only https addresses, or http on this machine, are opened",
        );
        return;
      }
      openUrl(target.verification_uri_complete);
    },
    end() {
      starts += 1;
      stop();
    },
  };
}

/**
 * The device-authorization sign-in (and sign-up): asks for a device code, opens the service's
 * page in the browser and polls the token endpoint until the service ends the attempt.
 * `onComplete` gets true when a token was stored, false when the service refused.
 */
export function useLoginWithKorva(onComplete: (signedIn: boolean) => void) {
  const [view, setView] = useState<FlowView>({ answer: null, signup: false });
  const [flow] = useState(() => createDeviceFlow(setView));
  // A caller that passes a new function at every render must not keep the polls from coming.
  useEffect(() => flow.reportTo(onComplete), [flow, onComplete]);
  useEffect(() => flow.end, [flow]);

  return {
    isRunning: view.answer !== null && !view.signup,
    userCode: view.answer?.user_code ?? null,
    startLogin: flow.startLogin,
    startSignup: flow.startSignup,
    openAuthPage: flow.openAuthPage,
    cancel: flow.cancel,
  };
}
