// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
const appLauncher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('./app', () => ({ isNative: () => native.value }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));

const { launchUrl } = await import('./launcher');
const LINK = 'https://store.example.com/app/tikvo';

afterEach(() => {
  vi.restoreAllMocks();
  appLauncher.canOpenUrl.mockReset();
  appLauncher.openUrl.mockReset();
  native.value = false;
});

describe('launchUrl', () => {
  it('opens a web link in a new tab on the web', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: window } as unknown as Window);
    await launchUrl(LINK);
    expect(open).toHaveBeenCalledWith(LINK, '_blank');
  });

  it('throws "Could not launch " and the link when the tab is blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchUrl(LINK)).rejects.toThrow(`Could not launch ${LINK}`);
  });

  it('opens through the system on a phone', async () => {
    native.value = true;
    appLauncher.openUrl.mockResolvedValue({ completed: true });
    await launchUrl(LINK);
    expect(appLauncher.openUrl).toHaveBeenCalledWith({ url: LINK });
  });

  it.each([
    ['the opener fails', () => appLauncher.openUrl.mockRejectedValue(new Error('no activity'))],
    ['nothing handles it', () => appLauncher.openUrl.mockResolvedValue({ completed: false })],
  ])('throws on a phone when %s', async (_case, arrange) => {
    native.value = true;
    arrange();
    await expect(launchUrl(LINK)).rejects.toThrow(`Could not launch ${LINK}`);
  });

  it('asks the system about links that are not web links', async () => {
    native.value = true;
    appLauncher.canOpenUrl.mockResolvedValue({ value: false });
    await expect(launchUrl('market://details?id=x')).rejects.toThrow(
      'Could not launch market://details?id=x',
    );
    expect(appLauncher.openUrl).not.toHaveBeenCalled();
  });
});
