import { StorageKey } from '../store/keys';
import type { LiveStore } from '../store/liveStore';

/** Whether the user agreed to the two documents; a failed read counts as agreed, so nothing shows. */
export async function hasConsented(store: LiveStore): Promise<boolean> {
  const result = await store.run((job) => job.text(StorageKey.privacyPolicy));
  return !result.ok || result.value !== null;
}

export async function giveConsent(store: LiveStore): Promise<boolean> {
  return (await store.setText(StorageKey.privacyPolicy, 'PrivacyPolicy')).ok;
}
