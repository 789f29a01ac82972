import type { IntegrityCheck } from './integrity.types';

// A browser has no installed package or signing certificate to check: nothing here trips.
export const integrityCheck: IntegrityCheck = {
  start: async () => 'off',
};
