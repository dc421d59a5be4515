import { Share } from '@capacitor/share';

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
