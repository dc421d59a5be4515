/*
 * Checks how readProfile treats absent, stored and unreadable texts, through a real LiveStore over
 * an in-memory or a failing key-value store. Results are checked together with what was written,
 * since an absent text is saved and a failed read must save nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveStore } from '../store/liveStore';
import { createMemoryStore, type KeyValueStore } from '../store/store';
import { DEFAULT_SIGNATURE, DEFAULT_USER_NAME, readProfile } from './profile';

afterEach(() => vi.restoreAllMocks());

describe('readProfile', () => {
  it('stores and shows both defaults on a fresh store', async () => {
    const store = createMemoryStore();
    expect(await readProfile(new LiveStore(store))).toEqual({
      name: DEFAULT_USER_NAME,
      signature: DEFAULT_SIGNATURE,
    });
    // Literal texts rather than the constants, so changing a default fails here.
    expect(store.data.get('userName')).toBe('小米粒');
    expect(store.data.get('signature')).toBe('做一个向日葵族，面对阳光');
  });

  it('shows stored texts as they are, blanks and empty text included', async () => {
    // Only null counts as absent; a truthiness test in readText would replace the empty signature
    // with its default.
    const store = createMemoryStore({ userName: ' ', signature: '' });
    expect(await readProfile(new LiveStore(store))).toEqual({ name: ' ', signature: '' });
    expect(store.data.get('userName')).toBe(' ');
  });

  it('shows the defaults without writing them when the store fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const setUserInfo = vi.fn(async () => undefined);
    // The rejected read ends the job before it reaches setText, so the defaults come from the
    // fallback alone.
    const store: KeyValueStore = { getUserInfo: () => Promise.reject(new Error('io')), setUserInfo };
    expect(await readProfile(new LiveStore(store))).toEqual({
      name: DEFAULT_USER_NAME,
      signature: DEFAULT_SIGNATURE,
    });
    expect(setUserInfo).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('-----catchError');
  });
});
