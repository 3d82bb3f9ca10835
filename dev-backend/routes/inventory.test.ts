// @vitest-environment node
import { ApiClient } from '@/data/api/apiClient';
import { ApiProductRepository } from '@/data/repositories/apiProductRepository';
import { ApiStaffRepository } from '@/data/repositories/staffRepository';
import { ApiException } from '@/lib/errors';
import { Loose } from '@/domain/models/read';
import { API, setupMswServer } from '@/test/msw';
import { createApp } from '../app';
import { createDb } from '../seeds/base';
import { clientAs, serveApp } from './routeTestKit';

const server = setupMswServer();

/**
 * The session has to be in the store before the client calls, since the app finds the staff member
 * through it. "shop" is a function so that each use gets a new client and repository, with nothing
 * kept from an earlier read.
 */
function setup() {
  const db = createDb();
  db.auth.sessions.set('st-1', { kind: 'staff', id: 'st-1' });
  const app = createApp(db);
  serveApp(server, app);
  const client = clientAs('st-1', 'staff');
  return { db, staff: new ApiStaffRepository(client), shop: () => new ApiProductRepository(new ApiClient(API)) };
}

/**
 * The slabs are out of order on purpose, 10 before 1, so a test can see them sorted. An override
 * replaces a top-level key whole; passing "tiers" does not merge with these two.
 */
const body = (over: Record<string, unknown> = {}) => ({
  name: 'Poha Thick',
  brand: 'Desi',
  categoryCode: 'staples',
  subCategoryCode: '',
  packLabel: '5 kg bag',
  packQty: 1.0,
  packUom: 'kg',
  imageUrls: [],
  mrpPaise: 40000,
  costPaise: 30000,
  onHand: 12,
  lowStockThreshold: 5,
  isActive: true,
  gstRateBp: 500,
  tiers: [
    { minQty: 10, pricePaise: 33000, freeDelivery: true },
    { minQty: 1, pricePaise: 35000, freeDelivery: false },
  ],
  ...over,
});

describe('inventory backend', () => {
  it('adds and removes stock with the member in the history, and refuses more than the shelf holds', async () => {
    const { staff, db } = setup();
    const code = db.products[0]!.code;
    const before = db.products[0]!.available;
    expect(await staff.addStock(code, { quantity: 6, note: 'found behind the rack' })).toBe(before + 6);
    expect(await staff.removeStock(code, { quantity: 2, note: '' })).toBe(before + 4);
    // The shelf holds before + 4 by now, so before + 5 is the smallest quantity that must be
    // refused.
    await expect(staff.removeStock(code, { quantity: before + 5, note: '' })).rejects.toBeInstanceOf(ApiException);
    const history = await staff.productMovements(code);
    const movements = history.movements as Record<string, unknown>[];
    // Newest first, each row with the count it left behind. The refused removal has left no row,
    // or it would stand at the top.
    expect(movements.slice(0, 2).map((m) => [m.kind, m.delta, m.onHandAfter])).toEqual([
      ['removed', -2, before + 4],
      ['added', 6, before + 6],
    ]);
    // The last addition is tracked apart from the last movement, which here was the removal with
    // an empty note.
    expect(Loose.text(history.lastAdded as Record<string, string>, 'note')).toBe('found behind the rack');
    expect(movements[0]!.recordedBy).not.toBe('');
  });

  // Each row breaks a different part of the rule: the sign, the whole number and the type. The
  // cast below only quiets the compiler; '7' is still text when it is passed on.
  it.each([
    { name: 'a negative count', onHand: -1 },
    { name: 'a fraction', onHand: 2.5 },
    { name: 'text', onHand: '7' },
  ])('refuses to set stock to $name', async ({ onHand }) => {
    const { staff, db } = setup();
    const code = db.products[0]!.code;
    // The repository only sends numbers; the backend must still refuse the others.
    await expect(staff.setStock(code, onHand as number)).rejects.toBeInstanceOf(ApiException);
  });

  it('creates a product with its slabs sorted, keeps stock on an update without "onHand", and moves it alone', async () => {
    const { staff } = setup();
    const created = await staff.createProduct(body());
    const code = Loose.text(created.product as Record<string, string>, 'code');
    await staff.addStock(code, { quantity: 3, note: '' });
    // Takes the key out altogether instead of sending a value, since an absent "onHand" is the
    // case under test.
    const { onHand: _dropped, ...withoutStock } = body({ name: 'Poha Thick Premium', subCategoryCode: 'rice' });
    await staff.updateProduct(code, withoutStock);
    const loaded = await staff.product(code);
    const product = loaded.product as Record<string, unknown>;
    // 12 from the create plus 3 added makes 15; the update renamed the product without putting the
    // count back to 12.
    expect([product.name, product.onHand, product.subCategoryCode]).toEqual(['Poha Thick Premium', 15, 'rice']);
    expect((loaded.tiers as { minQty: number }[]).map((tier) => tier.minQty)).toEqual([1, 10]);
    expect(await staff.moveProduct(code, { categoryCode: 'oils' })).toMatchObject({ moved: true, to: 'Oils & Ghee' });
    // The move sent only a category, and the old sub-category 'rice' was cleared along with it.
    expect(((await staff.product(code)).product as Record<string, unknown>).subCategoryCode).toBe('');
  });

  it('hides a product from the shop, and the search words staff add change what the shop finds', async () => {
    const { staff, db, shop } = setup();
    const code = db.products[0]!.code;
    await staff.setProductActive(code, false);
    expect((await shop().all()).map((p) => p.code)).not.toContain(code);
    const poha = await staff.createProduct(body());
    const pohaCode = Loose.text(poha.product as Record<string, string>, 'code');
    // Shows that 'chivda' does not find the product by itself, so the hit further down can only
    // come from the new word group.
    expect((await shop().search('chivda')).map((p) => p.code)).not.toContain(pohaCode);
    const group = await staff.createSearchSynonym(['poha', 'chivda']);
    expect(group.words).toEqual(['poha', 'chivda']);
    expect((await shop().search('chivda')).map((p) => p.code)).toContain(pohaCode);
    await staff.deleteSearchSynonym(Loose.text(group, 'id'));
    expect((await staff.searchSynonyms()).some((row) => row.id === group.id)).toBe(false);
  });

  it('attaches a formula only for a member who may edit Pricing, and keeps slabs and attachment when a body leaves them out', async () => {
    const { staff, db } = setup();
    // This manager may edit Inventory but not Pricing, which separates the two rights: the product
    // calls succeed while the formula in them has no effect.
    db.staff.push({
      id: 'st-inv',
      phone: '9876599998',
      email: 'inv@tovera.test',
      name: 'Stock Only',
      role: 'manager',
      perms: { view: [], edit: ['Inventory'] },
    });
    db.auth.sessions.set('st-inv', { kind: 'staff', id: 'st-inv' });
    // A second client is needed because the one from setup acts as st-1.
    const client = new ApiClient(API);
    client.token = 'st-inv';
    client.activeRole = 'staff';
    const stockOnly = new ApiStaffRepository(client);

    const code = Loose.text((await stockOnly.createProduct(body({ formulaId: 'fx-1' }))).product as Record<string, string>, 'code');
    // The formula is dropped without an error: the create went through, yet no pricing rule names
    // the product.
    expect(db.pricing.rules.some((rule) => rule.productCode === code)).toBe(false);
    expect((await staff.product(code)).rule).toEqual({});

    await staff.updateProduct(code, body({ formulaId: 'fx-1' }));
    expect((await staff.product(code)).rule).toEqual({ formulaId: 'fx-1', own: true, formulaName: 'Packed oils off MRP' });
    // A null here would detach the formula if this member had the right. The check that it did not
    // comes at the end, after the next update.
    await stockOnly.updateProduct(code, body({ formulaId: null }));
    // This body lacks both "tiers" and "formulaId", so the update must leave the slabs and the
    // attachment alone.
    const { tiers: _kept, ...bare } = body({ name: 'Poha Thin' });
    await staff.updateProduct(code, bare);
    const loaded = await staff.product(code);
    expect((loaded.product as Record<string, unknown>).name).toBe('Poha Thin');
    expect((loaded.tiers as { minQty: number }[]).map((tier) => tier.minQty)).toEqual([1, 10]);
    // Covers two steps at once: the null sent without the Pricing right and the later body with no
    // formula in it.
    expect(loaded.rule).toMatchObject({ formulaId: 'fx-1', own: true });
    // For a member who may edit Pricing, an unknown formula is an error and is not passed over.
    await expect(staff.updateProduct(code, body({ formulaId: 'no-such' }))).rejects.toThrow('No such formula.');
  });

  it('refuses a change of a member who may only view the inventory', async () => {
    const { db } = setup();
    // Picked by rights and not by id, so the test holds if the seeded staff change; the next line
    // fails clearly when nobody fits, before the value is used.
    const viewer = db.staff.find((member) => member.role !== 'admin' && !member.perms.edit.includes('Inventory'));
    expect(viewer).toBeDefined();
    // The session key is a token of its own and need not equal the member's id.
    db.auth.sessions.set('st-view', { kind: 'staff', id: viewer!.id });
    const client = new ApiClient(API);
    client.token = 'st-view';
    client.activeRole = 'staff';
    // 3 is a valid count and the product exists, so the refusal has to come from the member's
    // rights.
    await expect(new ApiStaffRepository(client).setStock(db.products[0]!.code, 3)).rejects.toBeInstanceOf(ApiException);
  });
});
