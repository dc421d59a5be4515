// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are lifted above ordinary constants. It is an object so that a
 * test can switch the platform after the mock is in place.
 */
const native = vi.hoisted(() => ({ value: false }));
const share = vi.hoisted(() => ({ share: vi.fn(), canShare: vi.fn() }));
const filesystem = vi.hoisted(() => ({ writeFile: vi.fn() }));
vi.mock('./app', () => ({ isNative: () => native.value }));
vi.mock('@capacitor/share', () => ({ Share: share }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: filesystem,
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));

const { sharePicture } = await import('./share');

/**
 * Four bytes, so the base64 ends in padding: 89 50 4E gives "iVBO" and the lone 47 gives "Rw==".
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
const NAME = 'morvi-阅读-20261219.png';

afterEach(() => {
  vi.restoreAllMocks();
  // Drops recorded calls and prepared results, so neither a rejection nor a call count reaches the
  // next test.
  share.share.mockReset();
  filesystem.writeFile.mockReset();
  native.value = false;
});

describe('sharePicture', () => {
  it('downloads the picture under its name on the web', async () => {
    // jsdom has no object URLs, so these are assigned rather than spied on.
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    // Needs a plain function, as an arrow would not receive the clicked link as "this".
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await sharePicture(PNG, NAME)).toBe('saved');
    expect(clicked.map((link) => [link.download, link.href])).toEqual([[NAME, 'blob:x']]);
    expect(share.share).not.toHaveBeenCalled();
  });

  it('hands the bytes, as base64 without a text encoding, to the share sheet on a phone', async () => {
    native.value = true;
    filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/p.png' });
    share.share.mockResolvedValue({});
    expect(await sharePicture(PNG, NAME)).toBe('saved');
    // The data URL prefix must be gone, and an encoding of 'utf8' here would fail the match: the
    // plugin would then write the base64 as text instead of decoding it.
    expect(filesystem.writeFile).toHaveBeenCalledWith({ path: NAME, data: 'iVBORw==', directory: 'CACHE' });
    expect(share.share).toHaveBeenCalledWith({
      title: NAME,
      files: ['file:///cache/p.png'],
      dialogTitle: NAME,
    });
  });

  it.each([
    ['the sheet is closed', () => share.share.mockRejectedValue(new Error('Share canceled')), 'cancelled'],
    ['the file cannot be written', () => filesystem.writeFile.mockRejectedValue(new Error('full')), 'failed'],
  ])('reports when %s', async (_label, arrange, outcome) => {
    native.value = true;
    // Writing succeeds by default; arrange runs afterwards so that the second case can replace
    // this with a rejection.
    filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/p.png' });
    arrange();
    expect(await sharePicture(PNG, NAME)).toBe(outcome);
  });
});
