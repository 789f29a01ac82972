import { authenticatedFetch } from '@/services/apiClient';
import { readJsonBody } from '@/services/json';
import { SITE_ORIGIN } from '@/services/settings';
import type { SnipeFilters } from '@/services/snipePrefs';

import { buildSnipeQuery, sanitizeFilters } from './filters';

export const CASTLE_DATA_PATH = '/api/castle_data.php';

/** The castle query address for the form's filters, sanitised on the way. */
export function snipeSearchUrl(filters: SnipeFilters): string {
  return `${SITE_ORIGIN}${CASTLE_DATA_PATH}?${buildSnipeQuery(sanitizeFilters(filters))}`;
}

/**
 * Runs one castle query and gives the parsed reply. A body that is not JSON fails as unreadable;
 * a refusal or an empty answer fails with "Request failed ({status})".
 */
export async function searchTargets(filters: SnipeFilters): Promise<unknown> {
  const response = await authenticatedFetch(snipeSearchUrl(filters), { method: 'GET' });
  const data = await readJsonBody(response);
  if (!response.ok || !data) throw new Error(`Request failed (${response.status})`);
  return data;
}
