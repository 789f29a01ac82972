/*
 * Turns the text settings of an environment into the options object the service is started with.
 * Apart from the update message, each value is trimmed and a blank one counts as unset; the
 * readers for numbers, ports and switches then convert it or throw. Unset values come out as
 * undefined, which leaves the defaults and most range limits to resolveOptions.
 */
import type { ServiceOptions } from './config';
import { parsePort } from './ports';

/** The environment `npm run service` reads its TARNHOLD_* settings from. */
export type ServiceEnv = Readonly<Record<string, string | undefined>>;

function present(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function wholeNumber(name: string, value: string | undefined): number | undefined {
  const text = present(value);
  if (text === undefined) return undefined;
  // Digits only, since Number alone would also take '-5', '1e4' or '2.5'. Upper bounds are not
  // checked here; integerIn applies them later.
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number`);
  return Number(text);
}

function portNumber(name: string, value: string | undefined): number | undefined {
  const text = present(value);
  if (text === undefined) return undefined;
  const port = parsePort(text, 0);
  if (port === null) throw new Error(`${name} must be a port number from 0 to 65535`);
  return port;
}

/**
 * Three results: '1' gives true, '0' an explicit false, and blank or unset gives undefined.
 */
function switchOn(name: string, value: string | undefined): boolean | undefined {
  const text = present(value);
  if (text === undefined) return undefined;
  if (text !== '0' && text !== '1') throw new Error(`${name} must be 1 or 0`);
  return text === '1';
}

/** Service options from the environment; a malformed value is an error naming the variable. */
export function readServiceEnv(env: ServiceEnv): ServiceOptions {
  // Unset settings stay as keys holding undefined, so code that reads these options must test the
  // value and not whether the key exists.
  const options: ServiceOptions = {
    port: portNumber('TARNHOLD_PORT', env.TARNHOLD_PORT),
    clientKey: present(env.TARNHOLD_CLIENT_KEY),
    tokenTtlSeconds: wholeNumber('TARNHOLD_TOKEN_TTL', env.TARNHOLD_TOKEN_TTL),
    battleReports: wholeNumber('TARNHOLD_BATTLE_REPORTS', env.TARNHOLD_BATTLE_REPORTS),
    snipeTargets: wholeNumber('TARNHOLD_SNIPE_TARGETS', env.TARNHOLD_SNIPE_TARGETS),
    rankingEntries: wholeNumber('TARNHOLD_RANKING_ENTRIES', env.TARNHOLD_RANKING_ENTRIES),
    faults: switchOn('TARNHOLD_FAULTS', env.TARNHOLD_FAULTS),
    version: {
      latest_version: present(env.TARNHOLD_VERSION_LATEST),
      minimum_version: present(env.TARNHOLD_VERSION_MINIMUM),
      force_update: switchOn('TARNHOLD_VERSION_FORCE', env.TARNHOLD_VERSION_FORCE),
      // The message is taken as written; an empty one is a valid choice.
      update_message: env.TARNHOLD_VERSION_MESSAGE,
      download_url: present(env.TARNHOLD_VERSION_DOWNLOAD_URL),
    },
  };
  return options;
}
