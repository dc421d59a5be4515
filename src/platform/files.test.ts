// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
const share = vi.hoisted(() => ({ share: vi.fn() }));
const filesystem = vi.hoisted(() => ({ writeFile: vi.fn() }));
vi.mock('./app', () => ({ isNative: () => native.value }));
vi.mock('@capacitor/share', () => ({ Share: share }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: filesystem,
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));

const { BACKUP_FILE_KIND, chooseFile, saveFile } = await import('./files');

const FILE = { name: 'morvi-backup-20240310-150005.json', mimeType: 'application/json', text: '{"a":"读"}' };

afterEach(() => {
  vi.restoreAllMocks();
  share.share.mockReset();
  filesystem.writeFile.mockReset();
  native.value = false;
  document.body.replaceChildren();
});

describe('saveFile', () => {
  it('downloads the file on the web, as UTF-8 without a byte-order mark', async () => {
    let blob: Blob | undefined;
    URL.createObjectURL = vi.fn((b: Blob) => {
      blob = b;
      return 'blob:x';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });

    expect(await saveFile(FILE)).toBe('saved');
    expect(clicked.map((a) => [a.download, a.href])).toEqual([[FILE.name, 'blob:x']]);
    // Compared as numbers: jsdom's typed arrays are of another realm.
    expect([...new Uint8Array(await (blob as Blob).arrayBuffer())]).toEqual([
      ...new TextEncoder().encode(FILE.text),
    ]);
    expect(document.body.children).toHaveLength(0);
  });

  it('writes the file to the cache directory on a phone and hands it to the share sheet', async () => {
    native.value = true;
    filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/x.json' });
    share.share.mockResolvedValue({});
    expect(await saveFile(FILE)).toBe('saved');
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: FILE.name,
      data: FILE.text,
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/x.json'] }));
  });

  it.each([
    [
      'the share sheet is closed',
      () => share.share.mockRejectedValue(new Error('Share canceled')),
      'cancelled',
    ],
    ['sharing fails', () => share.share.mockRejectedValue(new Error('no activity')), 'failed'],
    ['the file cannot be written', () => filesystem.writeFile.mockRejectedValue(new Error('full')), 'failed'],
  ])('tells when %s on a phone', async (_case, arrange, outcome) => {
    native.value = true;
    filesystem.writeFile.mockResolvedValue({ uri: 'file:///cache/x.json' });
    arrange();
    expect(await saveFile(FILE)).toBe(outcome);
  });
});

describe('chooseFile', () => {
  function tapChooser(pick: (input: HTMLInputElement) => void) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      pick(this);
    });
  }

  it('offers the kind asked for and gives the chosen file', async () => {
    let accept = '';
    tapChooser((input) => {
      accept = input.accept;
      Object.defineProperty(input, 'files', { value: [new File(['{}'], 'b.json')] });
      input.dispatchEvent(new Event('change'));
    });
    const file = await chooseFile(BACKUP_FILE_KIND);
    expect(accept).toBe('application/json,.json');
    expect(file?.name).toBe('b.json');
    expect(new TextDecoder().decode(file?.bytes)).toBe('{}');
    expect(document.body.children).toHaveLength(0);
  });

  it('gives nothing when the chooser is closed', async () => {
    tapChooser((input) => input.dispatchEvent(new Event('cancel')));
    expect(await chooseFile(BACKUP_FILE_KIND)).toBeNull();
  });
});
