import type { BuiltAppConfig } from './appConfig.types';

export type { BuiltAppConfig };

let parsed: BuiltAppConfig | null | undefined;

/**
 * The public part of the app config the build was made with, or null when it has none. The
 * browser build carries it as text in place of `process.env.APP_MANIFEST`, where expo-constants
 * reads it too; reading it here keeps that module and its device guesses out of the page.
 */
export function builtAppConfig(): BuiltAppConfig | null {
  if (parsed !== undefined) return parsed;
  const text: unknown = process.env.APP_MANIFEST;
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : text;
    parsed = value !== null && typeof value === 'object' ? (value as BuiltAppConfig) : null;
  } catch {
    parsed = null;
  }
  return parsed;
}
