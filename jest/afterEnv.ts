import { secureMemory } from './secureStore';

afterEach(() => {
  secureMemory().clear();
});
