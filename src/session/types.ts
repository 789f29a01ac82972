import type { AccountUser, LoginResponse, PlayerProfile } from '@/services/authTypes';

export type InitialApiCall =
  | {
      type: 'existing_token_valid';
      timestamp: string;
      success: true;
      expiresAt: number | null;
      expiresAtDate: string | null;
    }
  | {
      type: 'startup_token_renewed';
      timestamp: string;
      success: true;
      reason: 'expired_token' | 'no_token';
    }
  | { type: 'startup_renewal_failed'; timestamp: string; success: false; error: string };

export interface RefreshedProfile {
  user: AccountUser | null;
  player: PlayerProfile | null;
}

/** The signed-in session as every part of the app sees it. */
export interface SessionState {
  token: string | null;
  user: AccountUser | null;
  player: PlayerProfile | null;
  expiresAt: number | null;
  isInitializing: boolean;
  alertsEnabled: boolean;
  initialApiCall: InitialApiCall | null;
  needsReconnect: boolean;
  /**
   * The service could not be reached on the session's last call: the app runs on the session it
   * holds and tries again by itself (a timer, and each return to the foreground).
   */
  isOffline: boolean;
  signIn: (username: string, password: string) => Promise<LoginResponse>;
  signOut: (token?: string | null) => Promise<void>;
  refreshMe: () => Promise<RefreshedProfile | null>;
  isTokenExpired: () => boolean;
  handleSessionConflict: () => void;
  setAlertsEnabled: (enabled: boolean) => void;
  setNeedsReconnect: (needed: boolean) => void;
}
