import type { AccessDeps } from '../access';
import { isClientKey } from '../access';
import { bearerToken, expectedSignature, md5Hex, sameSecret } from '../auth';
import { badRequest, ok, refusal } from '../http/reply';
import type { JsonRecord } from '../http/validate';
import { parseJsonObject, requiredText } from '../http/validate';
import type { RouteSpec } from './types';

export const WRONG_LOGIN_MESSAGE = 'Invalid username or password.';
export const BAD_CHALLENGE_MESSAGE = 'Challenge expired or unknown.';

export interface AuthRouteDeps extends AccessDeps {
  omitExpiry: boolean;
  expiryInMs?: boolean;
}

// Checked against when the user name is unknown, so both refusals cost the same work.
const UNKNOWN_ACCOUNT_DIGEST = md5Hex('no such account');

function readTimestamp(body: JsonRecord): void {
  const value = body.timestamp;
  const valid =
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.length <= 32);
  if (!valid) throw badRequest('timestamp must be a number or a short text');
}

export function authRoutes(deps: AuthRouteDeps): RouteSpec[] {
  return [
    {
      method: 'GET',
      path: '/api/app/challenge',
      access: 'client',
      handle: () => ok({ ...deps.auth.issueChallenge() }),
    },
    {
      method: 'POST',
      path: '/api/app/login',
      access: 'client',
      handle: (call) => {
        const body = parseJsonObject(call.bodyText);
        const username = requiredText(body, 'username', { max: 64 });
        const nonce = requiredText(body, 'nonce', { max: 128 });
        readTimestamp(body);
        const clientKey = requiredText(body, 'clientKey', { max: 256 });
        const sig = requiredText(body, 'sig', { max: 128 });

        if (!deps.auth.consumeNonce(nonce)) return refusal(401, BAD_CHALLENGE_MESSAGE);
        if (!isClientKey(deps, clientKey)) return refusal(403, 'Invalid client key');
        // User names match exactly: no trimming, no case folding.
        const account = deps.accounts.get(username);
        const expected = expectedSignature(
          account?.passwordDigest ?? UNKNOWN_ACCOUNT_DIGEST,
          nonce,
        );
        if (!sameSecret(sig, expected) || !account) return refusal(401, WRONG_LOGIN_MESSAGE);

        const session = deps.auth.startSession(account.username);
        return ok({
          token: session.token,
          ...(deps.omitExpiry
            ? {}
            : { expires_at: session.expiresAt * (deps.expiryInMs ? 1000 : 1) }),
          user: account.user,
          player: account.player,
        });
      },
    },
    {
      method: 'GET',
      path: '/api/app/me',
      access: 'session',
      handle: (_call, caller) => ok({ user: caller.account.user, player: caller.account.player }),
    },
    {
      method: 'POST',
      path: '/api/app/logout',
      access: 'session',
      handle: (call) => {
        const token = bearerToken(call.headers.authorization);
        if (token !== null) deps.auth.endSessionOf(token);
        return ok();
      },
    },
  ];
}
