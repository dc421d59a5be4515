// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { createMemoryStore } from '../domain/store/store';

const registerSW = vi.fn((_options: RegisterSWOptions) => vi.fn(async () => undefined));
let native = false;

vi.mock('virtual:pwa-register', () => ({ registerSW }));
vi.mock('./app', () => ({ isNative: () => native }));

const store = createMemoryStore({ todayListArr: '[{"id":"1"}]' });
const persist = vi.fn(async () => true);

async function freshModule() {
  vi.resetModules();
  return import('./webApp');
}

beforeEach(() => {
  registerSW.mockClear();
  persist.mockClear();
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: new EventTarget() });
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { persisted: async () => false, persist },
  });
});

afterEach(() => {
  native = false;
});

describe('the web app outside and inside the native app', () => {
  it('inside the native app registers no worker and asks for nothing', async () => {
    native = true;
    const { startWebApp } = await freshModule();
    startWebApp(store);
    await Promise.resolve();
    expect(registerSW).not.toHaveBeenCalled();
    expect(persist).not.toHaveBeenCalled();
  });

  it('on the web registers once and asks to keep the data', async () => {
    const { startWebApp } = await freshModule();
    startWebApp(store);
    startWebApp(store);
    expect(registerSW).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
  });

  it('asks right after the first habit is stored, then no more', async () => {
    const empty = createMemoryStore({ todayListArr: '[]' });
    const listeners = new Set<() => void>();
    const changed = () => listeners.forEach((listener) => listener());
    const { startWebApp } = await freshModule();
    startWebApp(empty, (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    changed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(persist).not.toHaveBeenCalled();

    await empty.setUserInfo('todayListArr', '[{"id":"1"}]');
    changed();
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
    expect(listeners.size).toBe(0);
  });

  it('a waiting build is offered, and never reloads the page on its own', async () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    const { startWebApp, isUpdateReady, subscribeUpdate } = await freshModule();
    startWebApp(store);
    const options = registerSW.mock.calls[0]?.[0] ?? {};
    const seen = vi.fn();
    subscribeUpdate(seen);
    expect(isUpdateReady()).toBe(false);
    options.onNeedRefresh?.();
    expect(isUpdateReady()).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
    // What the plugin calls when another window's update took this page over.
    options.onNeedReload?.();
    expect(reload).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
