import { Share } from '@capacitor/share';
import type { FileToSave, SaveOutcome } from '../domain/backup/backupActions';
import { isNative } from './app';

// Files in and out: a file input to choose one (the Android WebView supports it too); a
// download on the web; on a phone a file in the cache directory handed to the share sheet,
// since the Android bridge ignores downloads.

export interface ChosenFile {
  name: string;
  bytes: Uint8Array;
}

/** The kinds the file chooser offers, by type and by name ending. */
export const BACKUP_FILE_KIND = 'application/json,.json';
export const LOOP_FILE_KIND = 'application/zip,application/x-zip-compressed,.zip';

/** Opens the system's file chooser; null when nothing was chosen. Call it from a tap. */
export function chooseFile(accept: string): Promise<ChosenFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Some apps on a phone hand files on as untyped bytes; the file is checked whole anyway.
    input.accept = isNative() ? `${accept},application/octet-stream` : accept;
    input.hidden = true;
    const finish = async (file: File | undefined) => {
      input.remove();
      if (!file) {
        resolve(null);
        return;
      }
      try {
        resolve({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) });
      } catch {
        // A file that cannot be read is checked like an empty one and refused as such.
        resolve({ name: file.name, bytes: new Uint8Array() });
      }
    };
    input.addEventListener('change', () => void finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => void finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Saves a file where the user keeps it: a download on the web, the share sheet on a phone. */
export function saveFile(file: FileToSave): Promise<SaveOutcome> {
  return isNative() ? shareFile(file) : Promise.resolve(downloadFile(file));
}

function downloadFile(file: FileToSave): SaveOutcome {
  // A Blob writes the text as UTF-8 and adds no byte-order mark.
  return downloadBlob(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }), file.name);
}

/** Downloads bytes as a file named `name` (the web's way of saving one). */
export function downloadBlob(blob: Blob, name: string): SaveOutcome {
  try {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download reads the blob after this returns.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'saved';
  } catch {
    return 'failed';
  }
}

function shareFile(file: FileToSave): Promise<SaveOutcome> {
  return shareCachedFile(file.name, file.text, true);
}

/**
 * Writes a file to the cache directory and hands it to the share sheet (a phone only):
 * `data` is UTF-8 text, or base64 bytes when `text` is false.
 */
export async function shareCachedFile(name: string, data: string, text: boolean): Promise<SaveOutcome> {
  let uri: string;
  try {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({
      path: name,
      data,
      directory: Directory.Cache,
      ...(text ? { encoding: Encoding.UTF8 } : {}),
    });
    uri = written.uri;
  } catch {
    return 'failed';
  }
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: name });
    return 'saved';
  } catch (error) {
    return /cancel/i.test(error instanceof Error ? error.message : String(error)) ? 'cancelled' : 'failed';
  }
}
