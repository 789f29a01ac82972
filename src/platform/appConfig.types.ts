/** What the app reads from its own app config at run time. */
export interface BuiltAppConfig {
  version?: string;
  extra?: Record<string, unknown> & { eas?: { projectId?: unknown } };
}
