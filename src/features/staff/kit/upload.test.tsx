/*
 * Drives `pickAndUpload` from the "Add a photo" sheet to the floating message, with the picker,
 * the codec and the repository's upload call replaced by recorders. The picker and codec go in as
 * arguments, while the repository goes through `appStore`, where the upload looks it up. `sent`
 * and `discarded` are shared by the fakes and start afresh before each test. The last group checks
 * file naming, the format a canvas wrote and the size limit as plain functions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { closeAllSheets } from '@/core/widgets/sheet';
import { hideSnack, SnackHost } from '@/core/widgets/snack';
import { ApiClient } from '@/data/api/apiClient';
import { staffRepositoryProvider } from '@/data/providers/staff';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { appStore } from '@/data/store';
import { encodedType, UnreadableImageError, fitWithin, type ImageCodec, type PictureType } from '@/platform/imageCodec';
import type { ImagePickerAdapter, PickedImage } from '@/platform/imagePicker';
import { ApiException, ConnectionError, NO_CONNECTION_TEXT } from '@/lib/errors';
import { API } from '@/test/msw';
import { renderWithHosts } from '@/test/renderWithHosts';
import { pickAndUpload, pictureTypeOf, UNREADABLE_PICTURE, uploadName } from './upload';

interface Sent {
  folder: string;
  prefix: string | null;
  name: string;
  type: string;
  bytes: number[];
}

let sent: Sent[];
/**
 * Counts calls of the picked image's `discard`; 1 after an upload, failed or not, means the
 * temporary file was released exactly once.
 */
let discarded: number;

/**
 * An `Error` here becomes a rejected upload, anything else the URL it resolves to.
 */
type Reply = { url: string } | Error;

/**
 * Records what reaches the repository; jsdom's Blob cannot travel through Node's form encoder, so
 * the multipart body itself is covered by the repository's own tests.
 */
function backend(reply: () => Reply) {
  // A real repository with only `uploadImage` replaced, so its other methods keep their behaviour.
  // The spy sits on this one instance and leaves nothing behind for the next test.
  const repository = new ApiStaffRepository(new ApiClient(API));
  // The input is recorded before the reply is worked out, so `sent` also holds uploads that go on
  // to fail. `pickAndUpload` passes an empty prefix when it was given none; the record turns both
  // forms into null.
  vi.spyOn(repository, 'uploadImage').mockImplementation((input) => {
    sent.push({
      folder: input.folder,
      prefix: input.prefix === undefined || input.prefix === '' ? null : input.prefix,
      name: input.filename,
      type: input.contentType,
      bytes: [...input.bytes],
    });
    const answer = reply();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer.url);
  });
  appStore.set(staffRepositoryProvider, repository);
}

/**
 * The content type stays image/png whatever `fileName` says. That lets the tables show that the
 * format asked of the codec follows the name's ending, not the type the device reports.
 */
function picker(outcome: 'picked' | 'cancel' | 'fail', fileName = 'IMG_7.PNG'): ImagePickerAdapter & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    pick(source, options) {
      asked.push({ source, ...options });
      if (outcome === 'cancel') return Promise.resolve(null);
      if (outcome === 'fail') return Promise.reject(new Error('camera busy'));
      const image: PickedImage = {
        bytes: new Uint8Array([1, 2, 3]),
        contentType: 'image/png',
        fileName,
        discard: () => {
          discarded += 1;
          return Promise.resolve();
        },
      };
      return Promise.resolve(image);
    },
  };
}

/**
 * Stands in for the web view's decoder: marks the bytes as redrawn and records the format asked
 * for, or refuses them; one without WebP writes PNG instead, as a canvas does.
 */
const codec = (readable = true, writesWebp = true): ImageCodec & { asked: PictureType[] } => {
  // Each call gets its own list, so a test reads only the formats asked of the codec it made.
  const asked: PictureType[] = [];
  return {
    asked,
    redraw: (bytes, _type, options) => {
      asked.push(options.type);
      if (!readable) return Promise.reject(new UnreadableImageError('no'));
      const type = options.type === 'image/webp' && !writesWebp ? 'image/png' : options.type;
      // Three marker bytes go before the original ones, the third carrying the size limit: 1600 /
      // 100 = 16. A test that finds them in `sent` knows that the redrawn bytes were uploaded, not
      // the picked ones, and with which limit.
      return Promise.resolve({ bytes: new Uint8Array([0xff, 0xd8, options.maxSide / 100, ...bytes]), type });
    },
  };
};

/**
 * Null means that no message is on screen, which the silent paths rely on.
 */
const toast = () => document.querySelector('.app-snack__text')?.textContent ?? null;

beforeEach(() => {
  sent = [];
  discarded = 0;
  act(() => hideSnack());
  // The default for tests that should not reach the backend. `pickAndUpload` catches this error,
  // so a stray upload shows up as an entry in `sent` and a failure message, not as a thrown error.
  backend(() => new Error('no upload expected'));
  renderWithHosts(<SnackHost />);
});
afterEach(() => appStore.set(staffRepositoryProvider, null));

/** Starts an upload and answers the "Add a photo" sheet. */
async function upload(choice: string | null, devices: Parameters<typeof pickAndUpload>[3], prefix?: string): Promise<string | null> {
  let result: Promise<string | null> | undefined;
  // The promise is kept and not awaited here: it cannot settle before the sheet is answered, so
  // waiting for it now would hang the test.
  act(() => {
    result = pickAndUpload(() => true, 'product-images', prefix === undefined ? {} : { prefix }, devices);
  });
  await screen.findByText('Add a photo');
  // A null choice closes the sheet without picking, which `pickAndUpload` sees as a null source.
  if (choice !== null) fireEvent.click(screen.getByText(choice));
  else act(() => closeAllSheets());
  // Waiting inside `act` lets the state updates made during the upload settle before the test
  // looks at the screen. `result` is already set by then; the fallback only satisfies its type.
  return await act(() => result ?? Promise.resolve(null));
}

describe('pickAndUpload', () => {
  it('sends the redrawn picture, a PNG as a PNG under its own name, and removes the temporary file', async () => {
    backend(() => ({ url: 'http://127.0.0.1/media/uploads/product-images/u1.png' }));
    const device = picker('picked');
    const url = await upload('Take a photo', { picker: device, codec: codec() }, 'photo');
    expect(url).toBe('http://127.0.0.1/media/uploads/product-images/u1.png');
    // The picker takes the quality as a whole number, 82; the codec is given the same setting
    // divided by 100.
    expect(device.asked).toEqual([{ source: 'camera', maxWidth: 1600, maxHeight: 1600, quality: 82 }]);
    expect(sent).toEqual([
      { folder: 'product-images', prefix: 'photo', name: 'IMG_7.PNG', type: 'image/png', bytes: [0xff, 0xd8, 16, 1, 2, 3] },
    ]);
    expect(discarded).toBe(1);
    // "Uploading…" is shown first and then replaced, so the test waits for the last message.
    await waitFor(() => expect(toast()).toBe('Photo uploaded'));
  });

  it('sends no "prefix" field at all for an empty prefix, and "photo.jpg" for a nameless picture', async () => {
    backend(() => ({ url: '/u.jpg' }));
    await upload('Choose from gallery', { picker: picker('picked', ''), codec: codec() });
    expect(sent[0]).toMatchObject({ prefix: null, name: 'photo.jpg' });
  });

  // PNG and WebP names are kept as typed if the codec wrote that format. If it wrote PNG for
  // "a.WebP", the stem "a" gets ".png". JPEG names are always rebuilt, so "scan.jpeg" becomes
  // "scan.jpg" even though its format did not change.
  it.each([
    { picked: 'IMG_7.PNG', writesWebp: true, asked: 'image/png', type: 'image/png', name: 'IMG_7.PNG' },
    { picked: 'a.WebP', writesWebp: true, asked: 'image/webp', type: 'image/webp', name: 'a.WebP' },
    { picked: 'a.WebP', writesWebp: false, asked: 'image/webp', type: 'image/png', name: 'a.png' },
    { picked: 'scan.jpeg', writesWebp: true, asked: 'image/jpeg', type: 'image/jpeg', name: 'scan.jpg' },
    { picked: 'scan.heic', writesWebp: true, asked: 'image/jpeg', type: 'image/jpeg', name: 'scan.jpg' },
    { picked: 'photo', writesWebp: true, asked: 'image/jpeg', type: 'image/jpeg', name: 'photo.jpg' },
    { picked: '', writesWebp: true, asked: 'image/jpeg', type: 'image/jpeg', name: 'photo.jpg' },
  ])(
    '$picked (WebP written: $writesWebp) is redrawn as $asked and sent as $type named $name',
    async ({ picked, writesWebp, asked, type, name }) => {
      backend(() => ({ url: '/u' }));
      const drawer = codec(true, writesWebp);
      await upload('Choose from gallery', { picker: picker('picked', picked), codec: drawer });
      expect(drawer.asked).toEqual([asked]);
      expect(sent[0]).toMatchObject({ type, name });
    },
  );

  it('refuses a picture it cannot decode and sends nothing', async () => {
    backend(() => ({ url: '/u.jpg' }));
    expect(await upload('Choose from gallery', { picker: picker('picked'), codec: codec(false) })).toBeNull();
    expect(sent).toEqual([]);
    // The temporary file goes in a `finally`, so the early return for an unreadable picture
    // releases it too.
    expect(discarded).toBe(1);
    await waitFor(() => expect(toast()).toBe(UNREADABLE_PICTURE));
  });

  // Each reply is a function, so a new error is made for each upload. The rows differ in where the
  // text comes from: an `ApiException` is shown in its own message, a `ConnectionError` in the
  // shared offline wording.
  it.each([
    {
      name: 'a backend refusal in its own words',
      reply: () => new ApiException(403, 'forbidden', 'Your account may not change Inventory.'),
      text: 'Your account may not change Inventory.',
    },
    {
      name: 'a reply without a URL',
      reply: () => new ApiException(200, 'upload_failed', 'The image uploaded but the server returned no URL.'),
      text: 'The image uploaded but the server returned no URL.',
    },
    { name: 'no connection', reply: () => new ConnectionError(), text: NO_CONNECTION_TEXT },
  ])('reports $name, gives null and still removes the temporary file', async ({ reply, text }) => {
    backend(reply);
    expect(await upload('Choose from gallery', { picker: picker('picked'), codec: codec() })).toBeNull();
    expect(discarded).toBe(1);
    await waitFor(() => expect(toast()).toBe(text));
  });

  it('gives null without a word when the member cancels the picker', async () => {
    const device = picker('cancel');
    expect(await upload('Choose from gallery', { picker: device, codec: codec() })).toBeNull();
    expect(device.asked).toHaveLength(1);
    // "Uploading…" appears only once a picture is in hand, so a cancelled pick leaves the screen
    // without any message.
    expect(toast()).toBeNull();
  });

  // One `catch` covers both sources, so a gallery that fails to open is reported in the same
  // words. The picker's own text, "camera busy", is not shown.
  it('reports a picker that cannot start in the camera words', async () => {
    expect(await upload('Choose from gallery', { picker: picker('fail'), codec: codec() })).toBeNull();
    await waitFor(() => expect(toast()).toBe('Could not open the camera — Something went wrong. Try again.'));
  });

  it('asks nothing of the device when the sheet is dismissed', async () => {
    const device = picker('picked');
    expect(await upload(null, { picker: device, codec: codec() })).toBeNull();
    expect(device.asked).toEqual([]);
    expect(toast()).toBeNull();
  });
});

describe('picture names and sizes', () => {
  it.each([
    ['IMG_7.PNG', 'IMG_7.PNG'],
    ['content/folder/logo.png', 'logo.png'],
    ['a.WebP', 'a.WebP'],
    ['scan.heic', 'scan.jpg'],
    ['', 'photo.jpg'],
    ['content/folder/x.jpeg', 'x.jpg'],
  ])('%j is sent as %j', (name, sentAs) => {
    // Passing the type of the same name covers the case where the codec wrote what it was asked
    // for. Folders are dropped before the ending is looked at.
    expect(uploadName(name, pictureTypeOf(name))).toBe(sentAs);
  });

  // The second row is the one exception: PNG is accepted when WebP was asked for, and the type
  // returned is what was really written, so name and content type can follow it.
  it.each([
    { asked: 'image/webp', blob: 'image/webp', type: 'image/webp' },
    { asked: 'image/webp', blob: 'image/png', type: 'image/png' },
    { asked: 'image/png', blob: 'image/png', type: 'image/png' },
    { asked: 'image/jpeg', blob: 'image/jpeg', type: 'image/jpeg' },
  ] as const)('a canvas asked for $asked that gives $blob wrote $type', ({ asked, blob, type }) => {
    expect(encodedType(asked, blob)).toBe(type);
  });

  it('refuses bytes a canvas wrote in a format nobody asked for', () => {
    expect(() => encodedType('image/jpeg', 'image/gif')).toThrow(UnreadableImageError);
  });

  // The longer side decides the scale: 4000 × 3000 shrinks by 0.4, and 900 × 2400 by two thirds. A
  // picture already inside the limit is not enlarged.
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [900, 2400, { width: 600, height: 1600 }],
    [800, 600, { width: 800, height: 600 }],
  ])('%d × %d fits as %o', (width, height, size) => {
    expect(fitWithin(width, height, 1600)).toEqual(size);
  });
});
