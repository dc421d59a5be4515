// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stands in for the service worker container, of which the module only uses addEventListener. It
 * is shared by the tests, so listeners added by earlier ones stay on it, each filling the state of
 * its own module copy.
 */
const worker = new EventTarget();
const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
const snooze = { type: 'morvi-reminder-action', action: 'snooze', habitId: '1', title: '阅读', body: '' };

beforeEach(() => {
  // The held presses, the handler and the listening flag live at module level; a new import after
  // this starts with them empty.
  vi.resetModules();
  // Only Date is faked, so promises and the dynamic imports run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reminder buttons', () => {
  it('holds a button pressed before the app handles them, with when it was pressed', async () => {
    const { takeInReminderButtons, onWebReminderAction } = await import('./reminderButtons');
    takeInReminderButtons();
    vi.setSystemTime(1_000);
    post(snooze);
    post({ ...snooze, action: 'check-in', habitId: '2' });
    // The clock moves on before a handler exists: pressedAt must stay 1000, the time of arrival,
    // not 9000, the time of handing over.
    vi.setSystemTime(9_000);
    const handled: unknown[] = [];
    onWebReminderAction((pressed) => handled.push(pressed));
    expect(handled).toEqual([
      { action: 'snooze', habitId: '1', title: '阅读', body: '', key: '', pressedAt: 1_000 },
      { action: 'check-in', habitId: '2', title: '阅读', body: '', key: '', pressedAt: 1_000 },
    ]);
    post(snooze);
    expect(handled).toHaveLength(3);
  });

  it('takes in nothing but the worker’s reminder buttons', async () => {
    const { takeInReminderButtons, onWebReminderAction } = await import('./reminderButtons');
    takeInReminderButtons();
    post({ type: 'other', action: 'snooze', habitId: '1' });
    // Passes the type check but is no known action; the next message fails only because its
    // habitId is a number.
    post({ ...snooze, action: 'delete-everything' });
    post({ ...snooze, habitId: 7 });
    post(null);
    const handled: unknown[] = [];
    onWebReminderAction((pressed) => handled.push(pressed));
    expect(handled).toEqual([]);
  });

  it('holds the buttons again once the handler is gone, for the next one', async () => {
    const { onWebReminderAction } = await import('./reminderButtons');
    const first: unknown[] = [];
    const stop = onWebReminderAction((pressed) => first.push(pressed));
    // Clears the handler but leaves the message listener on, so the next press goes into the held
    // list.
    stop();
    post(snooze);
    const second: unknown[] = [];
    onWebReminderAction((pressed) => second.push(pressed));
    expect([first.length, second.length]).toEqual([0, 1]);
  });
});
