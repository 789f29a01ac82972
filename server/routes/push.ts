import { badRequest, ok } from '../http/reply';
import { optionalText, parseJsonObject, requiredFlag, requiredText } from '../http/validate';
import type { Clock } from '../clock';
import type { Account } from '../seed/accounts';
import type { RouteSpec } from './types';

export const PUSH_APP_ID = 'vuvizada-zaruri';
const PLATFORMS = ['android', 'ios', 'web'];
// A phone that reinstalls gets a new device token; old ones age out instead of piling up.
const MAX_DEVICES_PER_ACCOUNT = 5;

export interface PushDevice {
  expo_push_token: string;
  platform: string;
  app: string;
  registered_at: number;
}

interface PushRecord {
  devices: PushDevice[];
  alertsEnabled: boolean | undefined;
  app: string;
}

export function pushRoutes(clock: Clock, accounts: ReadonlyMap<string, Account>): RouteSpec[] {
  const records = new Map<string, PushRecord>();
  const recordOf = (username: string): PushRecord => {
    let record = records.get(username);
    if (!record) {
      record = {
        devices: [],
        alertsEnabled: accounts.get(username)?.alertsEnabled,
        app: PUSH_APP_ID,
      };
      records.set(username, record);
    }
    return record;
  };
  const prefsReply = (record: PushRecord) =>
    ok({
      ...(record.alertsEnabled === undefined ? {} : { alerts_enabled: record.alertsEnabled }),
      app: record.app,
    });

  return [
    {
      method: 'POST',
      path: '/api/app/push/register',
      access: 'session',
      handle: (call, caller) => {
        const body = parseJsonObject(call.bodyText);
        const pushToken = requiredText(body, 'expo_push_token', { max: 256 });
        const platform = requiredText(body, 'platform', { max: 16 });
        if (!PLATFORMS.includes(platform)) throw badRequest('platform must be android, ios or web');
        const app = optionalText(body, 'app', { max: 64 }) ?? PUSH_APP_ID;

        const record = recordOf(caller.session.username);
        const others = record.devices.filter((device) => device.expo_push_token !== pushToken);
        others.push({ expo_push_token: pushToken, platform, app, registered_at: clock() });
        record.devices = others.slice(-MAX_DEVICES_PER_ACCOUNT);
        return ok({ registered: true });
      },
    },
    {
      method: 'GET',
      path: '/api/app/push/prefs',
      access: 'session',
      handle: (_call, caller) => prefsReply(recordOf(caller.session.username)),
    },
    {
      method: 'PUT',
      path: '/api/app/push/prefs',
      access: 'session',
      handle: (call, caller) => {
        const body = parseJsonObject(call.bodyText);
        const alertsEnabled = requiredFlag(body, 'alerts_enabled');
        const app = optionalText(body, 'app', { max: 64 });
        const record = recordOf(caller.session.username);
        record.alertsEnabled = alertsEnabled;
        if (app !== undefined) record.app = app;
        return prefsReply(record);
      },
    },
  ];
}
