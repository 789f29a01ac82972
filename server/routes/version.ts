import { ok } from '../http/reply';
import type { RouteSpec } from './types';

export interface VersionReplyConfig {
  latest_version: string;
  minimum_version: string;
  force_update: boolean;
  update_message: string;
  download_url: string;
}

/** The reply is read per call: its default download address depends on the bound port. */
export function versionRoutes(reply: () => VersionReplyConfig): RouteSpec[] {
  return [
    { method: 'GET', path: '/api/app/version', access: 'open', handle: () => ok({ ...reply() }) },
  ];
}
