import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { generateRoute, routers } from './Routes';

// Pages the app added later: a habit's history, data and backup, the sync settings, the
// reminder check, the overview.
const ADDED = ['/history', '/backup', '/sync', '/reminderCheck', '/overview'];

describe('route table', () => {
  it('names the 23 pages, and the pages added beside them', () => {
    expect(Object.keys(routers).sort()).toEqual(
      [
        ...ADDED,
        '/',
        '/setting',
        '/about',
        '/privacyPolicy',
        '/card',
        '/myCard',
        '/feedBack',
        '/endTheHabit',
        '/editTarget',
        '/addTarget',
        '/total',
        '/editor',
        '/briefNotesList',
        '/pomodoroWork',
        '/briefNotes',
        '/my',
        '/recommend',
        '/hexadecimal',
        '/newsDetail',
        '/garbage',
        '/joke',
        '/editInfo',
        '/userAgreement',
      ].sort(),
    );
  });

  it('opens nothing for an unknown name', () => {
    expect(generateRoute('/nowhere')).toBeNull();
    expect(generateRoute('toString')).toBeNull();
  });

  it.each([
    ['/addTarget', undefined],
    ['/pomodoroWork', 0],
    ['/editTarget', { item: { id: '1' }, pid: 1 }],
  ])('builds %s with its argument passed as it is', (name, arg) => {
    const page = generateRoute(name, arg);
    expect(isValidElement(page)).toBe(true);
    expect((page?.props as { args: unknown }).args).toBe(arg);
  });
});
