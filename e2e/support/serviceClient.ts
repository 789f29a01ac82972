import { createHash } from 'node:crypto';

import { CLIENT_KEY } from './secrets';
import type { E2eState } from './state';

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

async function json(response: Response): Promise<Record<string, unknown>> {
  const data: unknown = await response.json();
  if (!data || typeof data !== 'object') throw new Error(`Not a JSON object (${response.status})`);
  return data as Record<string, unknown>;
}

/**
 * Signs in the way another phone would (challenge, then the nonce-bound digest), straight
 * against the service. The account's earlier session is then refused as a conflict.
 */
export async function signInElsewhere(
  origin: string,
  username: string,
  password: string,
): Promise<string> {
  const headers = { 'Content-Type': 'application/json', 'X-Client-Key': CLIENT_KEY };
  const challenge = await json(await fetch(`${origin}/api/app/challenge`, { headers }));
  const nonce = String(challenge.nonce);
  const response = await fetch(`${origin}/api/app/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      username,
      nonce,
      timestamp: challenge.timestamp ?? Math.floor(Date.now() / 1000),
      clientKey: CLIENT_KEY,
      sig: md5Hex(md5Hex(password) + nonce),
    }),
  });
  const body = await json(response);
  if (!response.ok || typeof body.token !== 'string') {
    throw new Error(`Sign-in elsewhere refused (${response.status})`);
  }
  return body.token;
}

/** Sets the service's clock this many milliseconds apart from the real time. */
export async function setServiceClockOffset(origin: string, offsetMs: number): Promise<void> {
  const response = await fetch(`${origin}/__clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ offsetMs: Math.round(offsetMs) }),
  });
  if (!response.ok) throw new Error(`The service refused the clock offset (${response.status})`);
}

/**
 * Plans a fault on the service (started with fault control on) for the next call of an
 * endpoint. Sent from this process, on loopback and without an Origin, as fault control needs.
 */
export async function planFault(origin: string, endpoint: string, fault: string): Promise<void> {
  const response = await fetch(`${origin}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint, fault, count: 1 }),
  });
  if (!response.ok) throw new Error(`Fault control refused the plan (${response.status})`);
}

async function outage(state: E2eState, action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${state.outageControlOrigin}/__outage/${action}`, {
    method: 'POST',
  });
  if (!response.ok) throw new Error(`Outage control refused to ${action} (${response.status})`);
}

/**
 * Stops the reference service for real (connections refused, open ones dropped), runs `body`,
 * and starts it again on the same port with the same sessions, also when `body` fails: the
 * journeys after this one share the service. Each step returns once the service has done it.
 */
export async function whileServiceStopped(
  state: E2eState,
  body: () => Promise<void>,
): Promise<void> {
  await outage(state, 'stop');
  try {
    await body();
  } finally {
    await outage(state, 'start');
  }
}
