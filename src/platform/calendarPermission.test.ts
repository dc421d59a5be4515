import { describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { requestPermission, type CalendarPermission } from './calendarPermission';

function permission(
  status: PermissionState | Error,
  request: () => Promise<unknown> = async () => 'granted',
) {
  return {
    status: vi.fn(async () => {
      if (status instanceof Error) throw status;
      return status;
    }),
    request: vi.fn(request),
  } satisfies CalendarPermission;
}

describe('requestPermission', () => {
  it.each<[PermissionState, number]>([
    ['granted', 0],
    ['denied', 1],
    ['prompt', 1],
    ['prompt-with-rationale', 1],
  ])('with the permission %s it asks %i time(s)', async (status, requests) => {
    const service = permission(status);
    await requestPermission(service);
    expect(service.status).toHaveBeenCalledTimes(1);
    expect(service.request).toHaveBeenCalledTimes(requests);
  });

  it('does not wait for the user to answer', async () => {
    const service = permission('prompt', () => new Promise(() => undefined));
    await expect(requestPermission(service)).resolves.toBeUndefined();
    expect(service.request).toHaveBeenCalledTimes(1);
  });

  it('ends quietly when the platform has no calendar', async () => {
    const service = permission(new Error('not implemented on web'));
    await expect(requestPermission(service)).resolves.toBeUndefined();
    expect(service.request).not.toHaveBeenCalled();
  });

  it('swallows a refused or failed request', async () => {
    const rejected = permission('denied', () => Promise.reject(new Error('denied')));
    await expect(requestPermission(rejected)).resolves.toBeUndefined();
    const throwing = permission('denied', () => {
      throw new Error('boom');
    });
    await expect(requestPermission(throwing)).resolves.toBeUndefined();
  });
});
