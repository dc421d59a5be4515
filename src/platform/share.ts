import { Share } from '@capacitor/share';
import type { SaveOutcome } from '../domain/backup/backupActions';
import { isNative } from './app';
import { downloadBlob, shareCachedFile } from './files';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
  dialogTitle: string;
}

/** 'copied': no share sheet here, so the text and link went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Opens the system share sheet; the web falls back to the clipboard where it has none. */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  let available = false;
  try {
    available = (await Share.canShare()).value;
  } catch {
    available = false;
  }
  if (available) {
    try {
      await Share.share(content);
    } catch {
      // Dismissing the sheet rejects too; the result of the sheet is not used.
    }
    return 'shared';
  }
  return (await copyText(`${content.text} ${content.url}`)) ? 'copied' : 'failed';
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** A picture to the share sheet on a phone; downloaded as `name` on the web. */
export async function sharePicture(picture: Blob, name: string): Promise<SaveOutcome> {
  if (!isNative()) return downloadBlob(picture, name);
  let data: string;
  try {
    data = await base64Of(picture);
  } catch {
    return 'failed';
  }
  return shareCachedFile(name, data, false);
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL: "data:image/png;base64," and the bytes.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}
