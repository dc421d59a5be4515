/*
 * Runs keepDataOnceHabits against a memory store and a fake storage manager, comparing the outcome
 * it returns and, where asking matters, whether `persist` was called. Each case builds its own
 * manager, so call counts never carry over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepDataOnceHabits, type PersistentStorage } from './keepData';
import { createMemoryStore } from '../store/store';
import { habitRecord } from '../testing';

/**
 * By default nothing is persistent yet and a request is granted, so a case names just what
 * differs.
 */
function storage({ persisted = false, grant = true } = {}) {
  return {
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => grant),
  } satisfies PersistentStorage;
}

const withHabit = { todayListArr: JSON.stringify([habitRecord('1')]) };

describe('persistent storage once the user has a habit', () => {
  it.each([
    ['no list yet', {}],
    ['an empty list', { todayListArr: '[]' }],
  ])('does not ask with %s', async (_case, data) => {
    const manager = storage();
    expect(await keepDataOnceHabits(createMemoryStore(data), manager)).toBe('no-habits');
    expect(manager.persist).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true],
    ['refused', false],
  ] as const)('asks once a habit is stored: %s', async (outcome, grant) => {
    const manager = storage({ grant });
    expect(await keepDataOnceHabits(createMemoryStore(withHabit), manager)).toBe(outcome);
    expect(manager.persist).toHaveBeenCalledTimes(1);
  });

  it('keeps a list it cannot decode too, rather than let it be cleared', async () => {
    const manager = storage();
    // The stored text is compared and not parsed: cut-off JSON is neither null nor '[]', so it
    // counts as habits.
    expect(await keepDataOnceHabits(createMemoryStore({ todayListArr: '[{"id":' }), manager)).toBe('granted');
  });

  it('does not ask again when the storage is persistent already', async () => {
    const manager = storage({ persisted: true });
    expect(await keepDataOnceHabits(createMemoryStore(withHabit), manager)).toBe('already');
    expect(manager.persist).not.toHaveBeenCalled();
  });

  it('without the API, or when the store or the browser fails, it does nothing and does not throw', async () => {
    expect(await keepDataOnceHabits(createMemoryStore(withHabit), undefined)).toBe('unsupported');
    // The store rejects before the manager is reached, so `persist` stays uncalled.
    const broken = { getUserInfo: () => Promise.reject(new Error('no store')), setUserInfo: async () => {} };
    const manager = storage();
    expect(await keepDataOnceHabits(broken, manager)).toBe('unsupported');
    expect(manager.persist).not.toHaveBeenCalled();
    // The rejection is caught because `persist()` is awaited inside the try; without the await,
    // the promise itself would be truthy and read as 'granted'.
    const failing = { persisted: async () => false, persist: () => Promise.reject(new Error('denied')) };
    expect(await keepDataOnceHabits(createMemoryStore(withHabit), failing)).toBe('unsupported');
  });
});
