/*
 * Gives a screen one callback that builds the reminders' calendar text and saves it, answering
 * true just when the outcome is 'saved'.
 */
import { useCallback } from 'react';
import { ICS_FILE_NAME, ICS_MIME, remindersIcs } from '../domain/reminders/remindersIcs';
import { deviceZone } from '../domain/reminders/zonedTime';
import { saveFile } from '../platform/files';
import type { ReminderBase } from './useReminderInput';

/** "导出到日历": the reminders as a calendar file, downloaded or shared. */
export function useIcsExport(base: ReminderBase): () => Promise<boolean> {
  return useCallback(async () => {
    // Time and zone are read on each call, so a screen left open exports from the present moment.
    const text = remindersIcs({ ...base, now: Date.now(), zone: deviceZone() });
    return (await saveFile({ name: ICS_FILE_NAME, mimeType: ICS_MIME, text })) === 'saved';
  }, [base]);
}
