import type { SslPinningFacility } from './sslPinning.types';

// Browsers do their own certificate checks; there is no pinning layer to reach.
export const sslPinning: SslPinningFacility = {
  available: false,
  expected: false,
  initialize: () => Promise.reject(new Error('SSL pinning is not available on web')),
};
