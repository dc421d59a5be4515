import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './app';

// The status bar has no web implementation; on the web these do nothing.

/** Light bar (0xFFF9F9F9) behind dark-on-light content. */
export function setLightStatusBar(): void {
  if (!isNative()) return;
  void StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
  void StatusBar.setBackgroundColor({ color: '#F9F9F9' }).catch(() => undefined);
  void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
}

/** Transparent bar with light icons, for pages whose header is drawn beneath it. */
export function setTransparentStatusBar(): void {
  if (!isNative()) return;
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
}
