import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './app';

// Web links always have a handler (the store app or a browser); Android's canOpenUrl
// answers for package names, not for web links.
const WEB_LINK = /^https?:\/\//i;

export async function canOpenUrl(url: string): Promise<boolean> {
  if (WEB_LINK.test(url)) return true;
  if (!isNative()) return false;
  try {
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch {
    return false;
  }
}

/** Opens the link in the system; on the web in a new tab. False when nothing opened it. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isNative()) {
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return opened !== null;
  }
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}

/** Asks, then opens; throws "Could not launch " + the link when it cannot be opened. */
export async function launchUrl(url: string): Promise<void> {
  if ((await canOpenUrl(url)) && (await openUrl(url))) return;
  throw new Error(`Could not launch ${url}`);
}
