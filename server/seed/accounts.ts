import { md5Hex } from '../auth';

/** Demo sign-ins of the reference service; they exist only on loopback, for development and tests. */
export const DEMO_ACCOUNTS: readonly { username: string; password: string; note: string }[] = [
  {
    username: 'marshal',
    password: 'harbor-light-7',
    note: 'linked player with every profile field; team Tarn Wardens',
  },
  {
    username: 'corsair',
    password: 'tide-runner-4',
    note: 'player on team Black Tide; "subleague" spelling, activity "vacation", epoch_start in ms',
  },
  {
    username: 'recruit',
    password: 'fresh-start-1',
    note: 'no linked player (player: null); team but no email or FoF ID',
  },
];

export type JsonObject = Record<string, unknown>;

export interface Account {
  username: string;
  /** MD5 of the password: all that the login protocol needs to check a signature. */
  passwordDigest: string;
  user: JsonObject;
  player: JsonObject | null;
  /** The service's alerts flag before the account sets one; undefined means none is held. */
  alertsEnabled: boolean | undefined;
}

export const MARSHAL_PLAYER_NAME = 'Marshal Vey';
export const CORSAIR_PLAYER_NAME = 'Corsair Rell';
export const HOME_TEAM = 'Tarn Wardens';
export const RIVAL_TEAM = 'Black Tide';

const RECORDS: readonly Omit<Account, 'passwordDigest'>[] = [
  {
    username: 'marshal',
    user: {
      id: 1001,
      username: 'marshal',
      team: HOME_TEAM,
      email_address: 'marshal@tarnhold.test',
      fof_id: 'FOF-2291',
    },
    player: {
      name: MARSHAL_PLAYER_NAME,
      pgid: '4815162342108815',
      level: 512,
      league: 'Gold',
      sub_league: 2,
      team: HOME_TEAM,
      epoch_start: 1609459200,
      activity: 'active',
      defense: 1843200,
      roster_power: 2265400,
      troops: 48250,
      monthly_gold: 12500000,
      monthly_kills: 3120,
      life_kills: 154320,
    },
    alertsEnabled: true,
  },
  {
    username: 'corsair',
    user: {
      id: 1002,
      username: 'corsair',
      team: RIVAL_TEAM,
      email_address: 'corsair@tarnhold.test',
      fof_id: 7734,
    },
    player: {
      name: CORSAIR_PLAYER_NAME,
      pgid: 3141592653,
      level: 438,
      league: 3,
      subleague: 0,
      team: RIVAL_TEAM,
      epoch_start: 1650000000000,
      activity: 'vacation',
      defense: 954000,
      roster_power: 1210500,
      troops: 21780,
      monthly_gold: 3400000,
      monthly_kills: 640,
      life_kills: 48211,
    },
    alertsEnabled: false,
  },
  {
    username: 'recruit',
    user: { id: 1003, username: 'recruit', team: HOME_TEAM },
    player: null,
    alertsEnabled: undefined,
  },
];

function passwordOf(username: string): string {
  const demo = DEMO_ACCOUNTS.find((account) => account.username === username);
  if (!demo) throw new Error(`No demo password for ${username}`);
  return demo.password;
}

/** Accounts by exact user name. Records are returned as copies, never shared. */
export function createAccountBook(): ReadonlyMap<string, Account> {
  return new Map(
    RECORDS.map((record) => [
      record.username,
      { ...structuredClone(record), passwordDigest: md5Hex(passwordOf(record.username)) },
    ]),
  );
}
