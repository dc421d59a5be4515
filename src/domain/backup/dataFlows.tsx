/*
 * Drives the export, restore and import flows for a screen and draws their one dialog. A chosen
 * file is checked or previewed first, and its confirmation holds the action that changes the
 * store. Flows that save or write go through one lock, kept in a ref and mirrored in state for the
 * rows. Their outcome comes back as a toast or a dialog. After each wait the hook checks that the
 * screen is still there before it sets state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { appStore } from '../store/appStore';
import {
  checkBackupFile,
  exportBackup,
  exportHabitsCsv,
  importLoopExport,
  LOOP_READING,
  previewLoopImport,
  readLastExportLine,
  restoreBackup,
  type FlowOutcome,
} from './backupActions';
import {
  BACKUP_FILE_KIND,
  LOOP_FILE_KIND,
  chooseFile,
  saveFile,
  type ChosenFile,
} from '../../platform/files';
import { readLoopOffThread } from '../../platform/loopReader';
import { restartApp } from '../../router/restart';
import { Toast } from '../../util/Toast';
import { MessageDialog } from '../../components/MessageDialog';

/**
 * One dialog shows at a time, so setting a new one replaces the last. When cancel is present it
 * decides the buttons, and confirm is looked at only without it.
 */
interface DialogState {
  text: string;
  /** A confirmation: "取消" and this action; a plain message has "确定" only. */
  confirm?: { label: string; run: () => Promise<void> };
  /** Work under way: "取消" only, which stops it. */
  cancel?: () => void;
}

export interface DataFlows {
  /** "上次导出：…" / "尚未导出过备份"; null until read. */
  lastExport: string | null;
  /** A flow is writing or saving: its rows wait. */
  busy: boolean;
  exportBackup: () => void;
  restore: () => void;
  /**
   * Takes a file that is already chosen, so it skips the chooser; restore ends here too.
   */
  restoreFrom: (file: ChosenFile) => void;
  importLoop: () => void;
  exportCsv: () => void;
  /** The flows' dialog, to be drawn by the screen. */
  dialog: ReactNode;
}

/** The ways in and out of the app's data, for the screens that offer them. */
export function useDataFlows(): DataFlows {
  const [dialog, setDialog] = useState<DialogState | null>(null);
  const [busy, setBusy] = useState(false);
  const [lastExport, setLastExport] = useState<string | null>(null);
  // A ref, since the busy state changes only with the next render and a second tap could come
  // before that.
  const running = useRef(false);
  const alive = useRef(true);
  // The file being read, stopped when the user cancels or the screen closes.
  const reading = useRef<AbortController | null>(null);

  const refreshLastExport = useCallback(async () => {
    const line = await readLastExportLine(appStore());
    if (alive.current) setLastExport(line);
  }, []);

  useEffect(() => {
    // The ref outlives the effect's cleanup, so it must be set again when the effect is run anew,
    // as React's Strict Mode does in development. Otherwise it would stay false and no result
    // would show.
    alive.current = true;
    void refreshLastExport();
    return () => {
      alive.current = false;
      reading.current?.abort();
    };
  }, [refreshLastExport]);

  /** Runs one flow at a time; a second tap meanwhile does nothing. */
  const exclusive = useCallback(async (flow: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await flow();
    } finally {
      // Released even when the flow throws, or every later flow would be ignored.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);

  // A null message, as after a cancelled save, shows nothing. Success is a passing toast, while a
  // failure stays in a dialog until it is closed.
  const tell = useCallback((outcome: FlowOutcome) => {
    if (outcome.message === null || !alive.current) return;
    if (outcome.ok) Toast.toast(outcome.message);
    else setDialog({ text: outcome.message });
  }, []);

  const runExport = useCallback(
    () =>
      void exclusive(async () => {
        tell(await exportBackup(appStore(), saveFile));
        await refreshLastExport();
      }),
    [exclusive, tell, refreshLastExport],
  );

  const restoreFrom = useCallback(
    (file: ChosenFile) => {
      // The check only reads the bytes, so it runs outside the lock; the store is not touched
      // until the confirmation runs.
      const check = checkBackupFile(file.bytes);
      if (!check.ok) {
        setDialog({ text: check.message });
        return;
      }
      setDialog({
        text: check.confirmation,
        confirm: {
          label: '恢复',
          run: () =>
            exclusive(async () => {
              const outcome = await restoreBackup(appStore(), check.backup, saveFile);
              if (outcome.ok) restartApp();
              else {
                // A restore can fail after its safety export was saved and noted, so the last
                // export line is read again here too.
                tell(outcome);
                await refreshLastExport();
              }
            }),
        },
      });
    },
    [exclusive, tell, refreshLastExport],
  );

  const restore = useCallback(() => {
    if (running.current) return;
    void chooseFile(BACKUP_FILE_KIND).then((file) => {
      if (file && alive.current) restoreFrom(file);
    });
  }, [restoreFrom]);

  const importLoop = useCallback(() => {
    if (running.current) return;
    void chooseFile(LOOP_FILE_KIND).then(async (file) => {
      if (!file || !alive.current) return;
      // Reading writes nothing and does not take the lock, so busy stays false; the controller is
      // what stops it, from the dialog or when the screen closes.
      const controller = new AbortController();
      reading.current = controller;
      setDialog({ text: LOOP_READING, cancel: () => controller.abort() });
      const preview = await previewLoopImport(appStore(), file.bytes, new Date(), {
        read: readLoopOffThread,
        signal: controller.signal,
      });
      // Cleared only if it is still this reading's controller, so that a later reading keeps its
      // own.
      if (reading.current === controller) reading.current = null;
      // On a cancel the dialog was already closed by stop; going on could close or replace one
      // opened since.
      if (!alive.current || controller.signal.aborted) return;
      if (!preview.ok) {
        setDialog(preview.message === null ? null : { text: preview.message });
        return;
      }
      setDialog({
        text: preview.confirmation,
        confirm: {
          label: '导入',
          run: () =>
            exclusive(async () => {
              // Only the file is carried over from the preview. The import merges it again with
              // the lists as stored at this moment, so it can still answer that nothing is new.
              tell(await importLoopExport(appStore(), preview.file, saveFile));
              await refreshLastExport();
            }),
        },
      });
    });
  }, [exclusive, tell, refreshLastExport]);

  // No refresh of the last export line, because a CSV export does not store an export time.
  const runCsv = useCallback(
    () => void exclusive(async () => tell(await exportHabitsCsv(appStore(), saveFile))),
    [exclusive, tell],
  );

  const close = () => setDialog(null);
  // Used by the button and by onClose alike, so a reading dialog cannot be dismissed while its
  // reading goes on.
  const stop = () => {
    dialog?.cancel?.();
    close();
  };
  const shown = dialog ? (
    <MessageDialog
      text={dialog.text}
      onClose={dialog.cancel ? stop : close}
      actions={
        dialog.cancel
          ? [{ label: '取消', onClick: stop }]
          : dialog.confirm
            ? [
                { label: '取消', onClick: close },
                {
                  label: dialog.confirm.label,
                  primary: true,
                  // Closes before running, so that a dialog the flow sets is not wiped by this
                  // close.
                  onClick: () => {
                    const run = dialog.confirm?.run;
                    close();
                    void run?.();
                  },
                },
              ]
            : [{ label: '确定', primary: true, onClick: close }]
      }
    />
  ) : null;

  return {
    lastExport,
    busy,
    exportBackup: runExport,
    restore,
    restoreFrom,
    importLoop,
    exportCsv: runCsv,
    dialog: shown,
  };
}
