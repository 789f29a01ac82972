import type { AccountUser, PlayerProfile } from '@/services/authTypes';
import type { TokenRenewed } from '@/services/renewal';
import type { InitialApiCall, SessionState } from '@/session/types';

/** The data members of the session; the actions are added by the provider. */
export type SessionData = Pick<
  SessionState,
  | 'token'
  | 'user'
  | 'player'
  | 'expiresAt'
  | 'isInitializing'
  | 'alertsEnabled'
  | 'initialApiCall'
  | 'needsReconnect'
  | 'isOffline'
>;

export interface SessionRecords {
  token: string;
  expiresAt: number | null;
  user: AccountUser | null;
  player: PlayerProfile | null;
}

export const INITIAL_SESSION: SessionData = {
  token: null,
  user: null,
  player: null,
  expiresAt: null,
  isInitializing: true,
  alertsEnabled: true,
  initialApiCall: null,
  needsReconnect: false,
  isOffline: false,
};

export type SessionAction =
  /** A whole session took the place of the previous one (start-up, renewal, restart). */
  | { type: 'sessionEstablished'; session: SessionRecords }
  /** The stored session, kept while the service cannot be reached. */
  | { type: 'heldOffline'; session: SessionRecords }
  /** Whether the session's last call to the service went unanswered. */
  | { type: 'connectionChanged'; offline: boolean }
  /** A sign-in: token, expiry and account; the player follows once stored. */
  | { type: 'signedIn'; token: string; expiresAt: number; user: AccountUser | null }
  /** Fresh records from a profile call; absent members stay as they are. */
  | { type: 'profileLoaded'; user?: AccountUser | null; player?: PlayerProfile | null }
  /** Sign-out or a refused session: the records go, the flags and the start-up note stay. */
  | { type: 'sessionCleared' }
  | { type: 'alertsEnabledChanged'; enabled: boolean }
  | { type: 'needsReconnectChanged'; needed: boolean }
  | { type: 'initialApiCallRecorded'; call: InitialApiCall }
  | { type: 'initializationEnded' };

/** The action that puts the records a renewal brought in place of the session's. */
export function sessionRenewed(result: TokenRenewed): SessionAction {
  return {
    type: 'sessionEstablished',
    session: {
      token: result.token,
      expiresAt: result.expiresAt,
      user: result.user ?? null,
      player: result.player ?? null,
    },
  };
}

function patch(state: SessionData, changes: Partial<SessionData>): SessionData {
  const keys = Object.keys(changes) as (keyof SessionData)[];
  // The same object when nothing changes, so the context value keeps its identity.
  if (keys.every((key) => Object.is(state[key], changes[key]))) return state;
  return { ...state, ...changes };
}

export function sessionReducer(state: SessionData, action: SessionAction): SessionData {
  switch (action.type) {
    case 'sessionEstablished':
      return patch(state, { ...action.session, isOffline: false });
    case 'heldOffline':
      return patch(state, { ...action.session, isOffline: true });
    case 'connectionChanged':
      return patch(state, { isOffline: action.offline });
    case 'signedIn':
      return patch(state, {
        token: action.token,
        expiresAt: action.expiresAt,
        user: action.user,
        isOffline: false,
      });
    case 'profileLoaded': {
      const changes: Partial<SessionData> = {};
      if (action.user !== undefined) changes.user = action.user;
      if (action.player !== undefined) changes.player = action.player;
      return patch(state, changes);
    }
    case 'sessionCleared':
      return patch(state, {
        token: null,
        expiresAt: null,
        user: null,
        player: null,
        isOffline: false,
      });
    case 'alertsEnabledChanged':
      return patch(state, { alertsEnabled: action.enabled });
    case 'needsReconnectChanged':
      return patch(state, { needsReconnect: action.needed });
    case 'initialApiCallRecorded':
      return patch(state, { initialApiCall: action.call });
    case 'initializationEnded':
      return patch(state, { isInitializing: false });
  }
}
