// @vitest-environment node
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { overviewOf } from '../rules/overview';
import { strippedPicture } from '../rules/pictures';

/**
 * Each call builds its own store and app, so uploads and orders do not leak between tests. The
 * staff session tokens equal the member ids, which is why the tests pass "st-2" as a token.
 */
function setup() {
  const db = createDb();
  for (const id of ['st-1', 'st-2', 'st-3', 'st-5']) db.auth.sessions.set(id, { kind: 'staff', id });
  db.auth.sessions.set('cu-1', { kind: 'customer', id: 'cust-1' });
  const app = createApp(db);
  const call = (token: string, method: string, path: string, body?: BodyInit) =>
    app.request(path, { method, headers: { Authorization: `Bearer ${token}` }, ...(body === undefined ? {} : { body }) });
  return { db, app, call };
}

/** The smallest JPEG whose segments the backend can follow: start, one APP0 segment, end. */
const TINY_JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xd9];

/**
 * Leaving prefix undefined sends no such field at all, which differs from sending an empty one.
 * The type is image/jpeg whatever the bytes are.
 */
function picture(prefix?: string, bytes: readonly number[] = TINY_JPEG): FormData {
  const form = new FormData();
  if (prefix !== undefined) form.append('prefix', prefix);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
  return form;
}

describe('uploads', () => {
  it('stores a picture for a member who may edit the folder, and serves it from the URL it answers', async () => {
    const { call, app } = setup();
    const reply = await call('st-2', 'POST', '/admin/api/uploads/product-images', picture());
    expect(reply.status).toBe(200);
    const { url } = (await reply.json()) as { url: string };
    expect(url).toMatch(/^http:\/\/localhost\/media\/uploads\/product-images\/[\w-]+\.jpg$/);
    const served = await app.request(new URL(url).pathname);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The bytes come back unchanged because this picture holds no metadata to strip.
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(TINY_JPEG);
  });

  // The right depends on the folder: st-2 may store product pictures in the test above but is
  // refused here for banners.
  it.each([
    { name: 'a banner picture for a member without Banners or Notify', token: 'st-2', folder: 'banners', status: 403 },
    { name: 'a partner document for the counter member', token: 'st-3', folder: 'partner-doc', status: 403 },
    { name: 'a notification picture for the admin', token: 'st-1', folder: 'banners', status: 200 },
  ])('answers $status to $name', async ({ token, folder, status }) => {
    const { call } = setup();
    // The prefix "notify" goes along in each case, which is what makes the admin's upload to
    // banners a notification picture.
    expect((await call(token, 'POST', `/admin/api/uploads/${folder}`, picture('notify'))).status).toBe(status);
  });

  it('refuses what is no picture, whatever type it was sent as', async () => {
    const { call } = setup();
    // The helper declares these bytes as image/jpeg, so the refusal has to come from looking at
    // the content.
    const html = [...new TextEncoder().encode('<html><script>alert(1)</script></html>')];
    const reply = await call('st-1', 'POST', '/admin/api/uploads/product-images', picture('', html));
    expect([reply.status, ((await reply.json()) as { message: string }).message]).toEqual([
      415,
      'Only JPEG, PNG or WebP pictures can be uploaded.',
    ]);
  });
});

describe('overview', () => {
  it('shows every figure above zero on a fresh backend', () => {
    const figures = overviewOf(createDb());
    for (const [key, value] of Object.entries(figures)) {
      // Entries that are not numbers, such as byStatus, are passed over here; that one is checked
      // further down. The key is given as the message so that a failure names its figure.
      if (typeof value === 'number') expect(value, key).toBeGreaterThan(0);
    }
    expect(figures.payableOverduePaise).toBeLessThan(figures.payablePaise);
    expect(figures.byStatus.every((entry) => entry.n > 0)).toBe(true);
    // Both subtracted counts depend on the orders createDb seeds, so a change to the seed has to
    // be carried over here.
    expect(figures.ordersOpen).toBe(figures.ordersTotal - 46 - 3);
  });

  it('counts the orders placed since the start', async () => {
    const { db, app } = setup();
    // Measured first and compared by difference, so this test does not depend on how many orders
    // are seeded.
    const before = overviewOf(db);
    // Sent directly because the call helper has no way to add the JSON content type.
    const placed = await app.request('/v1/orders', {
      method: 'POST',
      headers: { Authorization: 'Bearer cu-1', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        items: [{ code: 'RICE-SONA-25', qty: 2 }],
        deliveryAddress: 'Shop 4, Market Road, Pune',
        paymentMethod: 'payOnDelivery',
        fulfilment: 'delivery',
      }),
    });
    expect(placed.status).toBe(201);
    const after = overviewOf(db);
    // The total and the open count both rise by one, since a freshly placed order is open.
    expect([after.ordersTotal, after.ordersOpen]).toEqual([before.ordersTotal + 1, before.ordersOpen + 1]);
  });

  it('is refused to a member who may not view it', async () => {
    const { call } = setup();
    // Both members have a valid session, so the differing answers show that the right decides and
    // not the sign-in.
    expect((await call('st-3', 'GET', '/admin/api/overview')).status).toBe(403);
    expect((await call('st-2', 'GET', '/admin/api/overview')).status).toBe(200);
  });
});

/**
 * Plain number arrays let the pieces below be joined by spreading; they become a Uint8Array only
 * when sent.
 */
const text = (value: string) => [...new TextEncoder().encode(value)];
/**
 * Most significant byte first, as JPEG lengths are written: 300 becomes [1, 44]. Values above
 * 65535 do not fit.
 */
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/**
 * Least significant byte first, the order RIFF sizes use: 10 becomes [10, 0, 0, 0].
 */
const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];

/**
 * A JPEG segment's length counts its own two bytes but not the marker, hence the + 2: a payload of
 * 2 bytes is announced as 4.
 */
const segment = (marker: number, payload: number[]) => [0xff, marker, ...be16(payload.length + 2), ...payload];
/**
 * The length covers the data alone, without type or checksum. The last four bytes fill the CRC
 * field with zeros instead of a computed value, so these pictures pass only while the backend does
 * not verify checksums.
 */
const chunk = (type: string, data: number[]) => [...be32(data.length), ...text(type), ...data, 0, 0, 0, 0];
/**
 * RIFF chunks start on even offsets, so odd data gets one padding byte that the size leaves out: 9
 * bytes are announced as 9 but take up 10.
 */
const riffChunk = (type: string, data: number[]) => [...text(type), ...le32(data.length), ...data, ...(data.length % 2 ? [0] : [])];

// A camera's Exif block: a big-endian TIFF header whose one IFD entry points at a GPS IFD (north 18° 31′).
const GPS = [
  ...text('MM'),
  0,
  42,
  ...be32(8),
  0,
  1,
  0x88,
  0x25,
  0,
  4,
  ...be32(1),
  ...be32(26),
  ...be32(0),
  0,
  1,
  0,
  1,
  0,
  2,
  ...be32(2),
  ...text('N\0'),
  0,
  0,
  ...be32(0),
];
/**
 * Built with the APP0 marker, a segment the backend must keep while it drops the APP1 ones.
 */
const JFIF = segment(0xe0, [...text('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * One byte for the table's precision and number, then its 64 entries; also a segment that must
 * survive.
 */
const QUANT = segment(0xdb, [0, ...Array<number>(64).fill(1)]);
// Scan data with a stuffed 0xFF 0x00 and a restart marker, which are not segment boundaries.
const SCAN = [...segment(0xda, [1, 1, 0, 0, 63, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56];
const EOI = [0xff, 0xd9];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Uploads as the administrator, and reads back what is served. */
function uploader() {
  const db = createDb();
  db.auth.sessions.set('admin', { kind: 'staff', id: 'st-1' });
  const app = createApp(db);
  // The declared type is the caller's choice and the file name stays photo.jpg, so the extension
  // and type of the stored picture show what the backend read from the bytes.
  const upload = async (bytes: number[], type: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'photo.jpg');
    const reply = await app.request('/admin/api/uploads/product-images', {
      method: 'POST',
      headers: { Authorization: 'Bearer admin' },
      body: form,
    });
    return { status: reply.status, json: (await reply.json()) as { url?: string; message?: string } };
  };
  // Fetched without an Authorization header, as product pictures are open to anyone who has the
  // path.
  const served = async (url: string) => {
    const reply = await app.request(new URL(url).pathname);
    return {
      type: reply.headers.get('content-type'),
      sniff: reply.headers.get('x-content-type-options'),
      bytes: [...new Uint8Array(await reply.arrayBuffer())],
    };
  };
  return { upload, served };
}

describe('uploaded pictures', () => {
  // The first two inputs match no known picture format, the last two are recognised and then found
  // broken, hence the two messages. The Exif segment announces a length of 52 but is cut to 20
  // bytes in all; the PNG's only chunk is whole, but no IEND follows.
  it.each([
    ['HTML declared as a JPEG', text('<!doctype html><script>alert(1)</script>'), 'Only JPEG, PNG or WebP pictures can be uploaded.'],
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'Only JPEG, PNG or WebP pictures can be uploaded.'],
    [
      'a JPEG whose segment runs past its end',
      [0xff, 0xd8, ...segment(0xe1, [...text('Exif\0\0'), ...GPS]).slice(0, 20)],
      'That picture is damaged and cannot be read — pick another one.',
    ],
    [
      'a PNG cut off before its end',
      [...PNG_SIGNATURE, ...chunk('IHDR', Array<number>(13).fill(0))],
      'That picture is damaged and cannot be read — pick another one.',
    ],
  ])('refuses %s with 415 and the message the console shows', async (_, bytes, message) => {
    const { upload } = uploader();
    // Comparing the whole answer also proves that no url was handed out.
    expect(await upload(bytes, 'image/jpeg')).toEqual({ status: 415, json: { error: 'bad_upload', message } });
  });

  it('stores a JPEG without its Exif GPS block, its XMP or what trails its end, and serves it unsniffed', async () => {
    const { upload, served } = uploader();
    // Exif and XMP both travel under marker 0xe1 and differ only in the text that opens their
    // payload, so the upload carries one of each.
    const exif = segment(0xe1, [...text('Exif\0\0'), ...GPS]);
    const xmp = segment(0xe1, text('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta exif:GPSLatitude="18,31N"/>'));
    // The unwanted segments lie between ones that must stay, and the trailer follows the end
    // marker. The expected bytes below are the same sequence with only those three parts gone, so
    // the scan data must pass through untouched.
    const reply = await upload([0xff, 0xd8, ...JFIF, ...exif, ...xmp, ...QUANT, ...SCAN, ...EOI, ...text('trailer GPS')], 'image/jpeg');
    expect(reply.json.url).toMatch(/\.jpg$/);
    // The empty string only satisfies the type; a missing url has already failed the check above.
    expect(await served(reply.json.url ?? '')).toEqual({
      type: 'image/jpeg',
      sniff: 'nosniff',
      bytes: [0xff, 0xd8, ...JFIF, ...QUANT, ...SCAN, ...EOI],
    });
  });

  it('keeps a PNG a PNG whatever it was declared as, without its text and eXIf chunks', async () => {
    const { upload, served } = uploader();
    const header = chunk('IHDR', [...be32(1), ...be32(1), 8, 6, 0, 0, 0]);
    const data = chunk('IDAT', [0x78, 0x9c, 0x63, 0, 0, 0, 2, 0, 1]);
    const end = chunk('IEND', []);
    // Placed between the header and the image data, so removing them must join the chunks on
    // either side without a gap.
    const notes = [
      chunk('tEXt', text('Comment\0shot at home')),
      chunk('zTXt', text('GPS\0\0x')),
      chunk('iTXt', text('XML:com.adobe.xmp\0\0\0\0\0<x/>')),
      chunk('eXIf', GPS),
    ];
    // Declared as image/jpeg and named photo.jpg, yet the answer must be a .png: the signature
    // decides.
    const reply = await upload([...PNG_SIGNATURE, ...header, ...notes.flat(), ...data, ...end], 'image/jpeg');
    expect(reply.json.url).toMatch(/\.png$/);
    expect(await served(reply.json.url ?? '')).toEqual({
      type: 'image/png',
      sniff: 'nosniff',
      bytes: [...PNG_SIGNATURE, ...header, ...data, ...end],
    });
  });

  it('takes the EXIF and XMP chunks out of a WebP, clears their VP8X flags and sizes the RIFF again', () => {
    // Flags: ICC off, alpha on, EXIF and XMP on; 1 × 1 canvas.
    const vp8x = (flags: number) => riffChunk('VP8X', [flags, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Nine bytes of data, an odd count, so a padding byte follows. The stripper has to step over
    // it to find the EXIF chunk behind.
    const image = riffChunk('VP8L', [0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11]);
    // The RIFF size counts the four letters "WEBP" plus the chunks, but not the eight bytes before
    // them, hence the + 4.
    const riff = (body: number[]) => [...text('RIFF'), ...le32(body.length + 4), ...text('WEBP'), ...body];
    // The flags sent are 0x10 | 0x08 | 0x04 = 0x1c. With the EXIF and XMP chunks gone only 0x10
    // may remain, or the header would promise chunks that are no longer there.
    const sent = riff([...vp8x(0x10 | 0x08 | 0x04), ...image, ...riffChunk('EXIF', GPS), ...riffChunk('XMP ', text('<x:xmpmeta/>'))]);
    // If the picture is refused, the fallback to an empty list makes this a plain mismatch, where
    // spreading null would throw.
    expect([...(strippedPicture(new Uint8Array(sent), 'image/webp') ?? [])]).toEqual(riff([...vp8x(0x10), ...image]));
    // Without its last three bytes the XMP chunk runs past the end of the data; even though that
    // chunk would be dropped anyway, the picture is refused as damaged.
    expect(strippedPicture(new Uint8Array(sent.slice(0, sent.length - 3)), 'image/webp')).toBeNull();
  });
});
