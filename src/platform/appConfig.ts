import Constants from 'expo-constants';

import type { BuiltAppConfig } from './appConfig.types';

export type { BuiltAppConfig };

/** The public part of the app config the build was made with, or null when it has none. */
export function builtAppConfig(): BuiltAppConfig | null {
  return Constants.expoConfig ?? null;
}
