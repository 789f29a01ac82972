/** The service's account record, stored whole as received. */
export interface AccountUser {
  id?: number | string;
  username?: string;
  team?: string;
  email_address?: string;
  fof_id?: string | number;
  [member: string]: unknown;
}

/** The game player linked to the account, stored whole as received. */
export interface PlayerProfile {
  name?: string;
  pgid?: string | number;
  level?: number | string;
  league?: string | number;
  sub_league?: number | string;
  subleague?: number | string;
  subLeague?: number | string;
  team?: string;
  epoch_start?: number | string;
  activity?: string;
  defense?: number | string;
  roster_power?: number | string;
  troops?: number | string;
  monthly_gold?: number | string;
  monthly_kills?: number | string;
  life_kills?: number | string;
  [member: string]: unknown;
}

export interface LoginResponse {
  success: true;
  token: string;
  expires_at?: number;
  user?: AccountUser | null;
  player?: PlayerProfile | null;
  [member: string]: unknown;
}

export interface ProfileDebug {
  status: number;
  ok: boolean;
  durationMs: number;
  responseHeaders: Record<string, string>;
  bodyPreview: string;
  timestamp: string;
}

export interface ProfileResponse {
  success: true;
  user?: AccountUser | null;
  player?: PlayerProfile | null;
  _debug: ProfileDebug;
  [member: string]: unknown;
}

export interface StoredCredentials {
  u: string;
  p: string;
}

export interface StoredAuth {
  token: string | null;
  expiresAt: number | null;
  user: AccountUser | null;
}
