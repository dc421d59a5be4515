/*
 * Runs `runMigrations` over a `LiveStore` on an in-memory backend, first with two sample steps and
 * then with the real history-seeding step alone. Each test builds its own pair through `setup`,
 * runs the steps, and then mostly checks the raw texts in `backend.data`, so it is the stored
 * result that counts rather than the cache. Failures are staged in two ways: undecodable text put
 * in at the start, and `backend.refuse`, which makes writes to chosen keys fail until it is set
 * back to null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveStore } from './liveStore';
import { MIGRATIONS, runMigrations, seedCheckInHistory, type Migration } from './migrations';
import { parseSchemaVersion, SCHEMA_VERSION } from './schemaVersion';
import { createMemoryStore } from './store';
import { habitRecord, noteRecord } from '../testing';

// `steps` is shared by the tests, so a spy left on one of its `run` methods, or on `console.log`,
// would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

// Two sample steps in the shape real ones take: the first adds a key derived from a list,
// the second adds a field to every record.
const steps: Migration[] = [
  {
    version: 1,
    name: 'count habits',
    // An absent list loads as empty, so a fresh store still gets a count of "0"; only undecodable
    // text makes the step return without writing.
    async run(job) {
      const habits = await job.load('todayListArr');
      if (habits.status === 'corrupt') return;
      await job.setText('habitCount', String(habits.list.length));
    },
  },
  {
    version: 2,
    name: 'mark habits',
    // Anything but 'ok' is skipped, absent included: writing here would create "[]" on a store
    // that never had the list.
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
    // With no version text the start counts as 0; `to` is the number of steps passed in.
    expect(await runMigrations(live, undefined, steps)).toEqual({ from: 0, to: 2 });
    expect(Object.fromEntries(backend.data)).toEqual({ habitCount: '0', schemaVersion: '2' });
  });

  it('data from before the version existed is brought forward, keeping every key', async () => {
    // `future` is a key no shape knows; it must survive the decode and rewrite done by the second
    // step.
    const list = [habitRecord('1', { future: 'x' })];
    const { backend, live } = setup({ todayListArr: JSON.stringify(list), nowDay: '5' });
    await runMigrations(live, undefined, steps);
    expect(backend.data.get('habitCount')).toBe('1');
    expect(JSON.parse(backend.data.get('todayListArr') as string)).toEqual([{ ...list[0], marked: true }]);
    expect(backend.data.get('nowDay')).toBe('5');
  });

  it('undecodable data stays exactly as it was', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { backend, live } = setup({ todayListArr: '[{"id":' });
    await runMigrations(live, undefined, steps);
    expect(backend.data.get('todayListArr')).toBe('[{"id":');
    expect(backend.data.has('habitCount')).toBe(false);
    // Both steps return normally on undecodable text, so their versions are still written and
    // later starts do not run them on this data again.
    expect(backend.data.get('schemaVersion')).toBe('2');
  });

  it('runs only the steps after the stored version, and none twice', async () => {
    const { backend, live } = setup({ schemaVersion: '1', todayListArr: '[]' });
    // The spy replaces `run` on the shared step object itself, which is where `runMigrations`
    // looks it up, and still calls the real one.
    const first = vi.spyOn(steps[0]!, 'run');
    expect(await runMigrations(live, undefined, steps)).toEqual({ from: 1, to: 2 });
    await runMigrations(live, undefined, steps);
    expect(first).not.toHaveBeenCalled();
    expect(backend.data.get('schemaVersion')).toBe('2');
  });

  it('a refused step leaves its version unwritten, so the next start runs it again', async () => {
    const { backend, live } = setup({ todayListArr: '[]' });
    // Only the count is refused. The version would be accepted, but the refusal ends the job
    // before that write is reached, and the second step never starts.
    backend.refuse = (key) => key === 'habitCount';
    expect(await runMigrations(live, undefined, steps)).toBe('refused');
    expect(backend.data.has('schemaVersion')).toBe(false);
    backend.refuse = null;
    expect(await runMigrations(live, undefined, steps)).toEqual({ from: 0, to: 2 });
    expect(backend.data.get('habitCount')).toBe('0');
  });

  it('while a step that seeds a list waits for room, no screen creates that list empty', async () => {
    // The first step only declares `historyArr` as its seed and never writes it, so the list can
    // come into being here only through a screen's `refresh`.
    const seeding: Migration[] = [
      { ...steps[0]!, seeds: ['historyArr'] },
      {
        version: 2,
        name: 'seed cards',
        seeds: ['todayCardArr'],
        run: async (job) => job.setList('todayCardArr', []),
      },
    ];
    const { backend, live } = setup({});
    backend.refuse = (key) => key === 'habitCount';
    // The refusal at the first step holds back its own seeds and those of the steps after it, so
    // `todayCardArr` is covered too.
    expect(await runMigrations(live, undefined, seeding)).toBe('refused');
    backend.refuse = null;
    // `descListArr` is no step's seed, which shows that creation still works for the other lists.
    for (const key of ['historyArr', 'todayCardArr', 'descListArr'] as const)
      await live.refresh(key, { create: true });
    expect([...backend.data.keys()].sort()).toEqual(['descListArr']);
    expect(live.listSnapshot('historyArr').status).toBe('absent');

    // Once the steps have run, screens create their lists again.
    await runMigrations(live, undefined, seeding);
    backend.data.delete('historyArr');
    // The completed run replaced the held-back keys with an empty set, so an absent list is
    // created as "[]" again.
    await live.refresh('historyArr', { create: true });
    expect(backend.data.get('historyArr')).toBe('[]');
  });

  it.each([
    [null, 0],
    ['3', 3],
    ['abc', null],
    ['-1', null],
  ])('version text %j reads as %j', (text, version) => {
    expect(parseSchemaVersion(text)).toBe(version);
  });

  // A step stores its own `version`, while the outcome's `to` is the length of the list; the two
  // agree only if the numbering runs 1, 2, 3 without gaps.
  it('the current version is the number of migrations, each numbered in turn', () => {
    expect(MIGRATIONS.map((migration) => migration.version)).toEqual(
      Array.from({ length: SCHEMA_VERSION }, (_, index) => index + 1),
    );
  });

  it('a version text it cannot read stops every step', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { backend, live } = setup({ schemaVersion: 'x', todayListArr: '[]' });
    // The version is read in the same job ahead of the step, so an unreadable one ends the run
    // before anything is written.
    expect(await runMigrations(live, undefined, steps)).toBe('failed');
    expect(backend.data.has('habitCount')).toBe(false);
  });
});

describe('seeding the check-in history', () => {
  const run = async (data: Record<string, unknown>) => {
    const { backend, live } = setup(
      Object.fromEntries(
        Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      ),
    );
    // Months count from 0 here, so the fixed moment is 20 December 2026, 09:00 local time.
    await runMigrations(live, () => new Date(2026, 11, 20, 9, 0), [seedCheckInHistory]);
    const text = backend.data.get('historyArr');
    // The broken text "[{" is handed back raw, since parsing it would throw.
    return { backend, history: text === undefined || text === '[{' ? text : JSON.parse(text) };
  };

  it('writes nothing on a fresh store but the version', async () => {
    const { backend, history } = await run({});
    expect(history).toBeUndefined();
    expect(backend.data.get('schemaVersion')).toBe('1');
  });

  it('marks each note’s day, with the year the app prints for a note without one, and today’s check-ins', async () => {
    const { backend, history } = await run({
      nowDay: '20',
      nowDate: '2026-12-20',
      todayListArr: [habitRecord('1', { isDaka: true, clockIn: 9 }), habitRecord('2')],
      endListArr: [habitRecord('3', { isDaka: true })],
      descListArr: [
        noteRecord('1', { month: 12, day: 18, year: 2026 }),
        noteRecord('1', { month: 12, day: 25 }), // no year, after today: last year's
        noteRecord('1', { month: 12, day: 18, year: 2026 }),
        noteRecord('3', { month: 3, day: 1 }),
      ],
    });
    // Habit 1 gets 18 December once from two equal notes, 25 December moved to 2025, and today
    // from its flag. Habit 3's 1 March is already past, so it stays in 2026, and its flag adds no
    // day because it is in the ended list. Habit 2 has neither note nor flag, so it gets no
    // record.
    expect(history).toEqual([
      { id: '1', done: ['2025-12-25', '2026-12-18', '2026-12-20'], skip: [] },
      { id: '3', done: ['2026-03-01'], skip: [] },
    ]);
    // "clockIn" stays what it was.
    expect(JSON.parse(backend.data.get('todayListArr') as string)[0].clockIn).toBe(9);
  });

  it('leaves the history unwritten when the notes cannot be decoded', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The checked-in habit alone could give a day, but one undecodable source stops the whole
    // step, so no partial history is stored.
    const { backend, history } = await run({
      todayListArr: [habitRecord('1', { isDaka: true })],
      descListArr: 'not json',
    });
    expect(history).toBeUndefined();
    expect(backend.data.get('descListArr')).toBe('not json');
  });

  it('adds the seeded days a history written meanwhile has no mark on, and leaves an undecodable one alone', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A check-in and a skip made while the step could not be stored.
    const { history } = await run({
      todayListArr: [habitRecord('1', { isDaka: true }), habitRecord('2')],
      descListArr: [
        noteRecord('1', { month: 12, day: 1, year: 2026 }),
        noteRecord('1', { month: 12, day: 3, year: 2026 }),
        noteRecord('2', { month: 12, day: 2, year: 2026 }),
      ],
      historyArr: [{ id: '1', done: ['2026-12-20'], skip: ['2026-12-01'], changed: { '2026-12-20': 5 } }],
    });
    // Habit 1's note of 1 December loses to the skip already there, while 3 December has no mark
    // and is added in date order; `changed` stays as it was. Habit 2 had no record and gains one.
    expect(history).toEqual([
      { id: '1', done: ['2026-12-03', '2026-12-20'], skip: ['2026-12-01'], changed: { '2026-12-20': 5 } },
      { id: '2', done: ['2026-12-02'], skip: [] },
    ]);
    const broken = await run({ todayListArr: [habitRecord('1', { isDaka: true })], historyArr: '[{' });
    expect(broken.history).toBe('[{');
  });

  it('writes nothing when a history written meanwhile already has every seeded day', async () => {
    // Spaced as no rewrite would leave it.
    const text = ` ${JSON.stringify([{ id: '1', done: ['2026-12-20'], skip: [] }])} `;
    const { backend } = await run({ todayListArr: [habitRecord('1', { isDaka: true })], historyArr: text });
    // The step writes only when merging returns a different array from the loaded one, so with
    // nothing to add even the outer spaces remain.
    expect(backend.data.get('historyArr')).toBe(text);
  });
});
