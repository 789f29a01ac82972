import { initializeSslPinning, isSslPinningAvailable } from 'react-native-ssl-public-key-pinning';

import type { SslPinningFacility } from './sslPinning.types';

function lookUp(): boolean {
  try {
    return isSslPinningAvailable();
  } catch {
    return false;
  }
}

export const sslPinning: SslPinningFacility = {
  available: lookUp(),
  expected: true,
  initialize: (pins) => initializeSslPinning(pins),
};
