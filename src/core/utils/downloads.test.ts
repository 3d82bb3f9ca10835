import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { hideSnack, SnackHost } from '@/core/widgets/snack';
import type { DownloadChannel } from '@/platform/downloadChannel';
import type { FilesAdapter, TempFile } from '@/platform/files';
import { Downloads } from './downloads';

const { save, channelOpen, writeTemp, deleteTemp, shareFile, openPlainFile } = vi.hoisted(() => ({
  save: vi.fn<DownloadChannel['save']>(),
  channelOpen: vi.fn<DownloadChannel['open']>(),
  writeTemp: vi.fn<FilesAdapter['writeTemp']>(),
  deleteTemp: vi.fn<FilesAdapter['deleteTemp']>(),
  shareFile: vi.fn<FilesAdapter['shareFile']>(),
  openPlainFile: vi.fn<FilesAdapter['openPlainFile']>(),
}));

vi.mock('@/platform/downloadChannel', () => ({ downloadChannel: { save, open: channelOpen } }));

vi.mock('@/platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/files')>();
  return { safeFileName: real.safeFileName, files: { writeTemp, deleteTemp, shareFile, openPlainFile } };
});

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const request = {
  bytes,
  label: 'Tax invoice',
  mime: 'application/pdf',
  fileName: 'tovera-invoice-INV-1.pdf',
  subject: 'Tovera tax invoice INV/1',
};
const message = () => screen.queryByRole('status')?.textContent ?? null;

beforeEach(() => {
  vi.clearAllMocks();
  writeTemp.mockImplementation((name) => Promise.resolve({ uri: `blob:temp/${name}`, name }));
  deleteTemp.mockResolvedValue();
  shareFile.mockResolvedValue();
  openPlainFile.mockResolvedValue();
  channelOpen.mockResolvedValue();
  hideSnack();
  render(createElement(SnackHost));
});

describe('Downloads.deliver', () => {
  it('saves through the channel and offers "OPEN", which opens a content URI through the channel', async () => {
    vi.useFakeTimers();
    save.mockResolvedValue({ uri: 'content://downloads/7' });
    await act(() => Downloads.deliver(request));
    expect(save).toHaveBeenCalledWith({ name: 'tovera-invoice-INV-1.pdf', mime: 'application/pdf', bytes: [0x25, 0x50, 0x44, 0x46] });
    expect(message()).toBe('Tax invoice saved to Downloads/ToveraOPEN');
    expect(writeTemp).not.toHaveBeenCalled();
    // Persistent: still there long after its nominal 6 s.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    vi.useRealTimers();
    await act(async () => screen.getByRole('button', { name: 'OPEN' }).click());
    expect(channelOpen).toHaveBeenCalledWith({ uri: 'content://downloads/7', mime: 'application/pdf' });
    expect(openPlainFile).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a file URI', reply: 'file:///storage/Download/Tovera/a%20b.pdf', path: '/storage/Download/Tovera/a b.pdf' },
    { name: 'a plain path', reply: '/storage/Download/Tovera/a.pdf', path: '/storage/Download/Tovera/a.pdf' },
  ])('"OPEN" of $name uses the plain-file opener', async ({ reply, path }) => {
    save.mockResolvedValue({ uri: reply });
    await act(() => Downloads.deliver(request));
    await act(async () => screen.getByRole('button', { name: 'OPEN' }).click());
    expect(openPlainFile).toHaveBeenCalledWith(path, 'application/pdf');
    expect(channelOpen).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an empty reply', setUp: () => save.mockResolvedValue({ uri: '' }) },
    { name: 'no reply', setUp: () => save.mockResolvedValue({ uri: null }) },
    {
      name: 'a host without the channel',
      setUp: () => save.mockRejectedValue(new Error('"ToveraDownloads" plugin is not implemented on android')),
    },
  ])('after $name the file goes to the share sheet with no "saved" message', async ({ setUp }) => {
    setUp();
    await act(() => Downloads.deliver(request));
    expect(shareFile).toHaveBeenCalledWith(
      { uri: 'blob:temp/tovera-invoice-INV-1.pdf', name: 'tovera-invoice-INV-1.pdf' },
      'application/pdf',
      'Tovera tax invoice INV/1',
    );
    expect(deleteTemp).toHaveBeenCalledTimes(1);
    expect(message()).toBeNull();
  });

  it('with preferShare never calls "save"', async () => {
    await act(() => Downloads.deliver({ ...request, preferShare: true }));
    expect(save).not.toHaveBeenCalled();
    expect(shareFile).toHaveBeenCalledTimes(1);
  });

  it('reports a failed share and still deletes the temporary file', async () => {
    shareFile.mockRejectedValue(new Error('share sheet unavailable'));
    await act(() => Downloads.deliver({ ...request, preferShare: true }));
    expect(message()).toBe("Couldn't hand over the file — Something went wrong. Try again.");
    expect(deleteTemp).toHaveBeenCalledWith({ uri: 'blob:temp/tovera-invoice-INV-1.pdf', name: 'tovera-invoice-INV-1.pdf' });
  });

  it.each([
    { name: 'folders', fileName: '../../data/app/tovera-invoice.pdf', safe: 'tovera-invoice.pdf' },
    { name: 'backslashes', fileName: '..\\..\\x.pdf', safe: 'x.pdf' },
    { name: 'control characters', fileName: 'inv\u0000\n.pdf', safe: 'inv--.pdf' },
    { name: 'nothing but dots', fileName: '..', safe: 'download' },
  ])('reduces a name with $name to a safe base name, for saving and for the temporary copy', async ({ fileName, safe }) => {
    save.mockResolvedValue({ uri: '' });
    await act(() => Downloads.deliver({ ...request, fileName }));
    expect(save.mock.calls[0]?.[0].name).toBe(safe);
    expect(writeTemp.mock.calls[0]?.[0]).toBe(safe);
  });
});

describe('Downloads.share', () => {
  it('passes a failure of sharing on after deleting the copy, and ignores a failed delete', async () => {
    shareFile.mockRejectedValue(new Error('cancelled'));
    deleteTemp.mockRejectedValue(new Error('gone already'));
    await expect(Downloads.share(bytes, 'a.pdf', 'application/pdf', 's')).rejects.toThrow('cancelled');
    expect(deleteTemp).toHaveBeenCalledWith({ uri: 'blob:temp/a.pdf', name: 'a.pdf' } satisfies TempFile);
  });
});

describe('Downloads.save', () => {
  it('fails with "no uri" for an empty reply', async () => {
    save.mockResolvedValue({ uri: '' });
    await expect(Downloads.save(bytes, 'a.pdf', 'application/pdf')).rejects.toThrow('no uri');
  });
});
