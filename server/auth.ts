import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Clock } from './clock';
import { toSeconds } from './clock';

export const NONCE_LIFETIME_MS = 120_000;
// Enough for any test run; an endless stream of challenges cannot grow memory without bound.
const MAX_OPEN_NONCES = 10_000;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The login signature the app computes: MD5(MD5(password) + nonce), lower-case hex. */
export function expectedSignature(passwordDigest: string, nonce: string): string {
  return md5Hex(passwordDigest + nonce);
}

/** Constant-time text comparison, so a refusal takes as long however much of a secret matched. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

export interface Challenge {
  nonce: string;
  timestamp: number;
}

export interface Session {
  username: string;
  token: string;
  expiresAt: number;
}

export interface AuthStore {
  issueChallenge(): Challenge;
  /** True when the nonce was issued, is unused and fresh; it is used up either way. */
  consumeNonce(nonce: string): boolean;
  /** A fresh session for the account; any earlier session of it stops working. */
  startSession(username: string): Session;
  /** The live session of a token, or null when it is unknown, replaced or expired. */
  sessionOf(token: string): Session | null;
  endSessionOf(token: string): void;
  endSessionsOf(username: string): void;
}

export function createAuthStore(clock: Clock, tokenTtlSeconds: number): AuthStore {
  const nonces = new Map<string, number>();
  const sessionsByToken = new Map<string, Session>();
  const tokenByUser = new Map<string, string>();

  const pruneNonces = (now: number) => {
    for (const [nonce, issuedAt] of nonces) {
      if (now - issuedAt < NONCE_LIFETIME_MS && nonces.size < MAX_OPEN_NONCES) break;
      nonces.delete(nonce);
    }
  };

  const endSessionsOf = (username: string) => {
    const token = tokenByUser.get(username);
    if (token !== undefined) {
      sessionsByToken.delete(token);
      tokenByUser.delete(username);
    }
  };

  return {
    issueChallenge() {
      const now = clock();
      pruneNonces(now);
      const nonce = randomBytes(16).toString('hex');
      nonces.set(nonce, now);
      return { nonce, timestamp: toSeconds(now) };
    },

    consumeNonce(nonce) {
      const issuedAt = nonces.get(nonce);
      nonces.delete(nonce);
      return issuedAt !== undefined && clock() - issuedAt < NONCE_LIFETIME_MS;
    },

    startSession(username) {
      endSessionsOf(username);
      const session: Session = {
        username,
        token: randomBytes(24).toString('hex'),
        expiresAt: toSeconds(clock()) + tokenTtlSeconds,
      };
      sessionsByToken.set(session.token, session);
      tokenByUser.set(username, session.token);
      return session;
    },

    sessionOf(token) {
      const session = sessionsByToken.get(token);
      if (!session) return null;
      if (clock() >= session.expiresAt * 1000) {
        endSessionsOf(session.username);
        return null;
      }
      return session;
    },

    endSessionOf(token) {
      const session = sessionsByToken.get(token);
      if (session) endSessionsOf(session.username);
    },

    endSessionsOf,
  };
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
