// Kept apart from the migrations themselves so the first paint can check the version cheaply.

/** The stored data's current version: the number of migrations (their test checks it). */
export const SCHEMA_VERSION = 3;

/**
 * The version the stored data is at: absent means data as the first version wrote it (0);
 * null for text that is no version, which no step should touch.
 */
export function parseSchemaVersion(text: string | null): number | null {
  if (text === null) return 0;
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Whether a stored version text is behind the app's (an unreadable one is left to `runMigrations`). */
export function needsMigration(text: string | null, latest: number = SCHEMA_VERSION): boolean {
  const version = parseSchemaVersion(text);
  return version === null || version < latest;
}
