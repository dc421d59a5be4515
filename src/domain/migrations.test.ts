/*
 * Exercises the migration runner against an in-memory store, using two sample steps so the
 * expected results depend on nothing else. Each run goes through a LiveStore, while the assertions
 * look at the backend's raw texts beneath it. The step array is shared by the tests, but each test
 * builds its own store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveStore } from './liveStore';
import { runMigrations, parseSchemaVersion, type Migration } from './migrations';
import { createMemoryStore } from './store';
import { habitRecord } from './testing';

// Puts back console.log and the spied `run` of the shared first step, so neither reaches a later
// test.
afterEach(() => vi.restoreAllMocks());

// Two sample steps in the shape real ones take: the first adds a key derived from a list,
// the second adds a field to every record.
const steps: Migration[] = [
  {
    version: 1,
    name: 'count habits',
    // An absent list counts as empty and gives '0'; only a corrupt one writes no count. Returning
    // instead of throwing still lets the version advance.
    async run(job) {
      const habits = await job.load('todayListArr');
      if (habits.status === 'corrupt') return;
      await job.setText('habitCount', String(habits.list.length));
    },
  },
  {
    version: 2,
    name: 'mark habits',
    // Stricter than the first step: an absent list is skipped too, so a fresh store gains no
    // `todayListArr`.
    async run(job) {
      const habits = await job.load('todayListArr');
      if (habits.status !== 'ok') return;
      await job.setList(
        'todayListArr',
        habits.list.map((h) => ({ ...h, marked: true })),
      );
    },
  },
];

function setup(initial: Record<string, string>) {
  const backend = createMemoryStore(initial);
  return { backend, live: new LiveStore(backend) };
}

describe('migrations', () => {
  it('a fresh store runs every step and ends at the newest version', async () => {
    const { backend, live } = setup({});
    expect(await runMigrations(live, undefined, steps)).toEqual({ from: 0, to: 2 });
    expect(Object.fromEntries(backend.data)).toEqual({ habitCount: '0', schemaVersion: '2' });
  });

  it('data from before the version existed is brought forward, keeping every key', async () => {
    const list = [habitRecord('1', { future: 'x' })];
    const { backend, live } = setup({ todayListArr: JSON.stringify(list), nowDay: '5' });
    await runMigrations(live, undefined, steps);
    expect(backend.data.get('habitCount')).toBe('1');
    expect(JSON.parse(backend.data.get('todayListArr') as string)).toEqual([{ ...list[0], marked: true }]);
    expect(backend.data.get('nowDay')).toBe('5');
  });

  // Both steps return early here, yet the version reaches 2, so a corrupt list does not hold back
  // later starts.
  it('undecodable data stays exactly as it was', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { backend, live } = setup({ todayListArr: '[{"id":' });
    await runMigrations(live, undefined, steps);
    expect(backend.data.get('todayListArr')).toBe('[{"id":');
    expect(backend.data.has('habitCount')).toBe(false);
    expect(backend.data.get('schemaVersion')).toBe('2');
  });

  // Starting from 1, the first run executes only step 2; the second finds version 2 and has
  // nothing left.
  it('runs only the steps after the stored version, and none twice', async () => {
    const { backend, live } = setup({ schemaVersion: '1', todayListArr: '[]' });
    const first = vi.spyOn(steps[0]!, 'run');
    expect(await runMigrations(live, undefined, steps)).toEqual({ from: 1, to: 2 });
    await runMigrations(live, undefined, steps);
    expect(first).not.toHaveBeenCalled();
    expect(backend.data.get('schemaVersion')).toBe('2');
  });

  it('a refused step leaves its version unwritten, so the next start runs it again', async () => {
    const { backend, live } = setup({ todayListArr: '[]' });
    // Only the count's write is refused, so step 1 loads its list and then fails while saving.
    backend.refuse = (key) => key === 'habitCount';
    expect(await runMigrations(live, undefined, steps)).toBe('failed');
    expect(backend.data.has('schemaVersion')).toBe(false);
  });

  // Absent text means version 0, while unreadable text gives null, keeping a damaged version
  // distinct from a fresh store.
  it.each([
    [null, 0],
    ['3', 3],
    ['abc', null],
    ['-1', null],
  ])('version text %j reads as %j', (text, version) => {
    expect(parseSchemaVersion(text)).toBe(version);
  });

  it('a version text it cannot read stops every step', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { backend, live } = setup({ schemaVersion: 'x', todayListArr: '[]' });
    expect(await runMigrations(live, undefined, steps)).toBe('failed');
    // Had step 1 run, the empty list would have left '0' here.
    expect(backend.data.has('habitCount')).toBe(false);
  });
});
