import { checkInFlagsDay, seedHistory, withSeededDays } from '../history/seed';
import { CATCH_ERROR_LINE, StorageKey, type ListKey } from './keys';
import { identifyHabits } from '../sync/syncIdentity';
import { upgradeForSync } from '../sync/syncUpgrade';
import type { Job, LiveStore } from './liveStore';
import { parseSchemaVersion } from './schemaVersion';

/**
 * One step of the stored data's format. Steps only add: every key and record the app
 * wrote before stays readable. A step meets three kinds of store: a fresh one, data as
 * older versions wrote it, and text it cannot decode, which it leaves exactly as it is.
 */
export interface Migration {
  version: number;
  name: string;
  /** The lists it makes: until it has run, no screen creates them empty. */
  seeds?: readonly ListKey[];
  run(job: Job, now: Date): Promise<void>;
}

/**
 * The check-in history, seeded once from what older data holds: each note marks its habit
 * done on its date, each habit checked in marks its day. "clockIn" is left as it is. A
 * history written while this step could not be stored (a check-in on a full store) keeps
 * every mark it has and gains the seeded days it has no mark on.
 */
export const seedCheckInHistory: Migration = {
  version: 1,
  name: 'check-in history',
  seeds: [StorageKey.history],
  async run(job, now) {
    const stored = await job.load(StorageKey.history);
    if (stored.status === 'corrupt') return;
    const active = await job.load(StorageKey.todayList);
    const ended = await job.load(StorageKey.endList);
    const notes = await job.load(StorageKey.descList);
    if ([active, ended, notes].some((list) => list.status === 'corrupt')) return;
    const flagsDay = checkInFlagsDay(
      await job.text(StorageKey.nowDate),
      await job.text(StorageKey.nowDay),
      now,
    );
    const seeded = seedHistory({
      active: active.list,
      ended: ended.list,
      notes: notes.list,
      today: now,
      flagsDay,
    });
    const history = withSeededDays(stored.list, seeded);
    if (history !== stored.list) await job.setList(StorageKey.history, history);
  },
};

/**
 * Each habit's sync identity, in a table of ours beside the lists: a uid derived from the
 * habit, so the same data migrated on two devices matches, and the part of "clockIn" from
 * before the history was kept. The habit records themselves are left exactly as they are.
 */
export const identifyHabitsForSync: Migration = {
  version: 2,
  name: 'sync identity',
  async run(job) {
    const active = await job.load(StorageKey.todayList);
    const ended = await job.load(StorageKey.endList);
    const history = await job.load(StorageKey.history);
    if ([active, ended, history].some((list) => list.status === 'corrupt')) return;
    const table = await job.json(StorageKey.habitIdentity);
    if (table === null) return;
    const habits = [...active.list, ...ended.list];
    if (habits.length === 0) return;
    const next = identifyHabits(table, habits, history.list);
    await job.setText(StorageKey.habitIdentity, JSON.stringify(next));
  },
};

/**
 * The identities of notes, cards and feedback in tables of ours beside their lists, and the
 * change times the sync keeps as stamps of its clock; the records themselves stay as they are.
 */
export const stampForSync: Migration = {
  version: 3,
  name: 'sync stamps',
  run: (job) => upgradeForSync(job),
};

/** In order; a device may still hold data from before the first. */
export const MIGRATIONS: readonly Migration[] = [seedCheckInHistory, identifyHabitsForSync, stampForSync];

/**
 * 'refused': the store had no room for a step; it is tried again at the next start, and no
 * screen creates the lists it seeds meanwhile. 'failed': the stored version cannot be read.
 */
export type MigrationOutcome = { from: number; to: number } | 'refused' | 'failed';

/** Brings the stored data to the newest version, each step in a job of its own. */
export async function runMigrations(
  store: LiveStore,
  now: () => Date = () => new Date(),
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<MigrationOutcome> {
  const latest = migrations.length;
  let from: number | null = null;
  for (const [index, migration] of migrations.entries()) {
    const result = await store.run(async (job) => {
      const version = parseSchemaVersion(await job.text(StorageKey.schemaVersion));
      if (version === null) {
        console.log(CATCH_ERROR_LINE);
        return null;
      }
      from ??= version;
      if (version >= migration.version) return version;
      await migration.run(job, now());
      await job.setText(StorageKey.schemaVersion, String(migration.version));
      return migration.version;
    });
    if (!result.ok && result.reason === 'refused') {
      store.holdBackCreation(migrations.slice(index).flatMap((step) => step.seeds ?? []));
      return 'refused';
    }
    if (!result.ok || result.value === null) return 'failed';
  }
  store.holdBackCreation([]);
  if (from === null) {
    // No steps yet: a store of any age is at version 0.
    return { from: 0, to: latest };
  }
  return { from, to: latest };
}
