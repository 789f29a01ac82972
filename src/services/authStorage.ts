import type {
  AccountUser,
  PlayerProfile,
  StoredAuth,
  StoredCredentials,
} from '@/services/authTypes';
import { isRecord, safeParse } from '@/services/json';
import { describeSecret, logger } from '@/services/logger';
import { getSecureStore } from '@/platform/secureStore';
import { serviceNowSeconds } from '@/services/serviceClock';

export const TOKEN_KEY = 'tarnhold_auth_token';
export const EXPIRES_AT_KEY = 'tarnhold_auth_expires_at';
export const USER_KEY = 'tarnhold_auth_user';
export const PLAYER_KEY = 'tarnhold_auth_player';
export const CREDENTIALS_KEY = 'tarnhold_auth_creds';

// Store errors are not caught here: the caller decides whether a failed write matters.
export async function setSecureItem(key: string, value: string): Promise<void> {
  const store = getSecureStore();
  if (!store) return;
  await store.setItem(key, value);
}

export async function getSecureItem(key: string): Promise<string | null> {
  const store = getSecureStore();
  if (!store) return null;
  return store.getItem(key);
}

export async function deleteSecureItem(key: string): Promise<void> {
  const store = getSecureStore();
  if (!store) return;
  await store.deleteItem(key);
}

function expiryDate(seconds: number | null | undefined): string | null {
  if (seconds == null || !Number.isFinite(seconds)) return null;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

function sampleOf(user: AccountUser | null | undefined): { id: unknown; username: unknown } | null {
  return user ? { id: user.id, username: user.username } : null;
}

function parseExpiry(text: string | null): number | null {
  if (!text) return null;
  const value = Number.parseInt(text, 10);
  // Digits beyond any real time parse to Infinity: a token that would never expire by the clock.
  return Number.isFinite(value) ? value : null;
}

export async function getStoredAuth(): Promise<StoredAuth> {
  logger.log('[AuthStorage] Getting stored auth...');
  const token = await getSecureItem(TOKEN_KEY);
  const expiresAt = parseExpiry(await getSecureItem(EXPIRES_AT_KEY));
  const userText = await getSecureItem(USER_KEY);
  const parsedUser = userText ? safeParse(userText) : null;
  const user = isRecord(parsedUser) ? (parsedUser as AccountUser) : null;

  logger.log('[AuthStorage] Retrieved stored auth:', {
    hasToken: describeSecret(token).present,
    tokenLength: describeSecret(token).length,
    expiresAt,
    expiresAtDate: expiryDate(expiresAt),
    isExpired: expiresAt == null ? null : serviceNowSeconds() > expiresAt,
    hasUser: user != null,
    userSample: sampleOf(user),
  });
  return { token: token || null, expiresAt, user };
}

export async function storeAuth(
  token: string,
  expiresAt: number | null | undefined,
  user: AccountUser | null | undefined,
): Promise<void> {
  logger.log('[AuthStorage] Storing auth:', {
    hasToken: describeSecret(token).present,
    tokenLength: describeSecret(token).length,
    expiresAtSeconds: expiresAt ?? null,
    expiresAtDate: expiryDate(expiresAt),
    hasUser: user != null,
    userSample: sampleOf(user),
  });
  await setSecureItem(TOKEN_KEY, token);
  await setSecureItem(EXPIRES_AT_KEY, expiresAt == null ? '' : String(Math.floor(expiresAt)));
  await setSecureItem(USER_KEY, JSON.stringify(user ?? null));
  logger.log('[AuthStorage] Auth stored successfully');
}

/** Clears the session; the credentials stay for a later silent sign-in. */
export async function clearStoredAuth(): Promise<void> {
  await deleteSecureItem(TOKEN_KEY);
  await deleteSecureItem(EXPIRES_AT_KEY);
  await deleteSecureItem(USER_KEY);
  await deleteSecureItem(PLAYER_KEY);
}

export async function getStoredPlayer(): Promise<PlayerProfile | null> {
  const text = await getSecureItem(PLAYER_KEY);
  if (!text) return null;
  const parsed = safeParse(text);
  return isRecord(parsed) ? (parsed as PlayerProfile) : null;
}

export async function storePlayer(player: PlayerProfile | null | undefined): Promise<void> {
  await setSecureItem(PLAYER_KEY, JSON.stringify(player ?? null));
}

export async function getStoredCredentials(): Promise<StoredCredentials | null> {
  const text = await getSecureItem(CREDENTIALS_KEY);
  if (!text) return null;
  const parsed = safeParse(text);
  if (isRecord(parsed) && typeof parsed.u === 'string' && typeof parsed.p === 'string') {
    return { u: parsed.u, p: parsed.p };
  }
  return null;
}

export async function storeCredentials(username: string, password: string): Promise<void> {
  const credentials: StoredCredentials = { u: username, p: password };
  await setSecureItem(CREDENTIALS_KEY, JSON.stringify(credentials));
}

export async function clearStoredCredentials(): Promise<void> {
  await deleteSecureItem(CREDENTIALS_KEY);
}
