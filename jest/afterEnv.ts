import * as rntl from '@testing-library/react-native';

import { withAsyncWaits } from './asyncWaits';
import { secureMemory } from './secureStore';

withAsyncWaits(rntl);

afterEach(() => {
  secureMemory().clear();
});
