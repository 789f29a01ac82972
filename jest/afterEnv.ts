import * as rntl from '@testing-library/react-native';

import { withAsyncWaits } from './asyncWaits';
import { secureMemory } from './secureStore';
import { forgetServiceTime } from '@/services/serviceClock';

withAsyncWaits(rntl);

afterEach(() => {
  secureMemory().clear();
  // What a test's replies taught about the service's clock goes with the test.
  forgetServiceTime();
});
