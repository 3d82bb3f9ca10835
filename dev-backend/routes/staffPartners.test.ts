// @vitest-environment node
import { peopleBackend } from './peopleTestKit';

type Row = Record<string, unknown>;

/** Stores a picture in the partner store as the upload route would, and names its path. */
async function uploadDoc(app: ReturnType<typeof peopleBackend>['app']): Promise<string> {
  const form = new FormData();
  form.set('file', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2, 0xff, 0xd9])], 'id.jpg', { type: 'image/jpeg' }));
  form.set('prefix', 'id');
  // No Content-Type is set here: the request derives it from the form, and a hand-written one
  // would lack the multipart boundary.
  const reply = await app.request('/admin/api/uploads/partner-doc', {
    method: 'POST',
    body: form,
    headers: { Authorization: 'Bearer admin' },
  });
  // The URL is absolute, so callers cut it down to its pathname before requesting it, while the
  // partner update takes it whole.
  return ((await reply.json()) as { url: string }).url;
}

describe('staff partners backend', () => {
  it('lists partners with the masked ID number only, their counters and the search', async () => {
    const { call } = peopleBackend();
    const { json } = await call('GET', '/admin/api/partners?q=MH12');
    // The search reads name, phone and vehicle number. The ID number also begins with MH12, but it
    // is not searched.
    const [vikram] = json.partners as Row[];
    expect(vikram).toMatchObject({ id: 'dp-1', idProofMasked: 'XXXX-XXXX-4521', delivered: 0, activeRuns: 0, isActive: true });
    // Searching the whole serialized reply catches the full number under whatever key it might
    // appear.
    expect(JSON.stringify(json)).not.toContain('MH1220190004521');
    expect((await call('GET', '/admin/api/partners', undefined, 'rahul')).status).toBe(403);
  });

  it('keeps the stored ID number when an update leaves it out, and replaces it when one is typed', async () => {
    const { db, call } = peopleBackend();
    // This update carries no idProofNumber, and its empty picture paths mean "leave as stored"
    // rather than "clear".
    const update = {
      name: 'Vikram Pawar',
      phone: '9876500010',
      vehicleNumber: 'MH12 ZZ 0001',
      photoPath: '',
      idProofPath: '',
      isActive: true,
    };
    expect((await call('PATCH', '/admin/api/partners/dp-1', update)).status).toBe(200);
    expect(db.partnerFiles.get('dp-1')?.idProofNumber).toBe('MH1220190004521');
    expect(db.partners[0]?.vehicleNumber).toBe('MH12 ZZ 0001');
    await call('PATCH', '/admin/api/partners/dp-1', { ...update, idProofNumber: 'DL-0420-7788' });
    expect(db.partners[0]?.idProofMasked).toBe('XXXX-XXXX-7788');
  });

  it('refuses a change without the Partners edit right, a number someone else signs in with, and an outside picture', async () => {
    const { call } = peopleBackend();
    expect((await call('PATCH', '/admin/api/partners/dp-1', { vehicleNumber: 'X' }, 'farhan')).status).toBe(403);
    // Only the phone is sent; the stored name fills in for the name check, so the request gets as
    // far as the uniqueness check.
    expect((await call('PATCH', '/admin/api/partners/dp-1', { phone: '9876500011' })).status).toBe(409);
    // Without the uploads marker the whole address is taken as the store key, and it fails the
    // folder test.
    const outside = await call('PATCH', '/admin/api/partners/dp-1', { photoPath: 'https://example.com/p.jpg' });
    expect(outside.json.message).toBe('Upload the picture again — that file is not in the partner store.');
  });

  it('signs a deactivated partner out on their next request', async () => {
    const { call } = peopleBackend();
    // The 200 proves the session works beforehand, so the later 401 can only come from the
    // deactivation.
    expect((await call('GET', '/v1/partner/me', undefined, 'vikram')).status).toBe(200);
    await call('PATCH', '/admin/api/partners/dp-1', { isActive: false });
    expect((await call('GET', '/v1/partner/me', undefined, 'vikram')).status).toBe(401);
  });

  it('serves an ID picture only through a link that expires', async () => {
    const { app, call } = peopleBackend();
    expect((await call('GET', '/admin/api/partners/dp-1/doc?kind=id')).json).toEqual({ url: null });
    const url = await uploadDoc(app);
    // The picture is stored by now, yet its plain upload path is refused; the token link below is
    // the way in.
    expect((await app.request(new URL(url).pathname)).status).toBe(403);
    await call('PATCH', '/admin/api/partners/dp-1', { idProofPath: url });
    const doc = await call('GET', '/admin/api/partners/dp-1/doc?kind=id');
    const link = new URL(String(doc.json.url)).pathname;
    expect((await app.request(link)).status).toBe(200);
    // The clock is read after the link was issued, so the lifetime plus 1 ms is sure to land past
    // its expiry.
    vi.useFakeTimers({ now: Date.now() + 5 * 60 * 1000 + 1 });
    try {
      expect((await app.request(link)).status).toBe(410);
    } finally {
      // Restored in finally, or a failed expectation would leave the shifted clock to the tests
      // that follow.
      vi.useRealTimers();
    }
    expect((await call('GET', '/admin/api/partners/dp-1/doc?kind=id', undefined, 'farhan')).status).toBe(403);
  });
});
