/*
 * Serves the admin panel's product, stock, category and search-word routes, reading and writing
 * the arrays and maps of the shared DevDb directly. A full product save runs in a fixed order:
 * tiersOf parses the price slabs, refusal checks the body, apply writes the fields and attach sets
 * the pricing formula. The checks come first because apply does not report bad values; it falls
 * back to a default or keeps the old value. Stock counts are not assigned here: changes go through
 * record as a signed delta, and the replies then read product.available. Cost, low-stock
 * threshold, visibility and movements live in db.inventory under the product code, not on the
 * product.
 */
import type { Context, Hono } from 'hono';
import type { DevDb } from '../store/db';
import { body, fail } from '../http/json';
import type { SeedProduct, SeedTier, DevMovement } from '../store/catalog';
import { attachProductFormula, effectiveRule } from '../rules/pricing';
import { demand, lowStockAt, productRow, recordMovement } from '../rules/stock';
import { canEditArea, staffMember, staffRoutes } from '../http/rights';
import { packSize, text } from '../rules/values';

/**
 * Upper bound for the numbers that pass through count: stock, quantities and slab prices. wholeOr
 * does not apply it.
 */
const MAX_COUNT = 9_999_999;

/** A whole number of at least `min`, or null. */
function count(value: unknown, min: number): number | null {
  // Strict on purpose of the type: the string "5", 2.5 and NaN all give null, so callers can
  // refuse the input instead of storing a guess.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= MAX_COUNT ? value : null;
}

/**
 * The lenient counterpart of count, for fields that are never refused. 12.9 becomes 12, -5 becomes
 * 0, and a string, NaN or a missing value gives the fallback.
 */
function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : fallback;
}

/**
 * Parses price slabs. One bad row makes the whole list null, so a save cannot silently lose a
 * slab. An empty array comes back as an empty list, which refusal turns down separately.
 */
function tiersOf(value: unknown): SeedTier[] | null {
  if (!Array.isArray(value)) return null;
  const tiers: SeedTier[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return null;
    const row = entry as Record<string, unknown>;
    const minQty = count(row.minQty, 1);
    const pricePaise = count(row.pricePaise, 1);
    if (minQty === null || pricePaise === null) return null;
    // Only a literal true grants free delivery; "true" or 1 counts as false.
    tiers.push({ minQty, pricePaise, freeDelivery: row.freeDelivery === true });
  }
  // Slabs are stored by ascending minimum quantity, whatever order they were sent in: 10, 1, 5 is
  // kept as 1, 5, 10. Equal quantities are not merged.
  return tiers.sort((a, b) => a.minQty - b.minQty);
}

/**
 * Drops entries that are not strings or are blank instead of refusing the body. The kept addresses
 * are not trimmed, and anything but an array gives an empty list.
 */
function imagesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string' && url.trim() !== '') : [];
}

/** Inventory: products with their stock and movements, categories and search words. */
export function registerInventory(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  const find = (code: string) => db.products.find((product) => product.code === code);
  // The counter is shared with the product and category codes below, so the numbers under one
  // prefix can have gaps. It must only go up, or an id could be given out twice.
  const nextId = (prefix: string) => `${prefix}-${db.inventory.nextId++}`;
  // Falls back to an empty name when no staff member is found, so a movement can still be
  // recorded.
  const memberName = (c: Context) => staffMember(c, db)?.name ?? '';
  const missing = (c: Context) => fail(c, 404, 'not_found', 'No such product.');

  // Single way from these routes to a stock change. Callers pass a signed difference, not the new
  // count, and leave product.available to recordMovement; assigning it here as well would apply
  // the change twice. The member's name is taken from the request.
  function record(c: Context, product: SeedProduct, kind: string, delta: number, note: string, refLabel = ''): DevMovement {
    return recordMovement(db, product, { kind, delta, note, refLabel, recordedBy: memberName(c) });
  }

  // Builds the detailed product for the editor: the list row plus the fields only the editor
  // needs. A product with no entry in the demand map counts as 0. When imageUrls is empty the
  // single imageUrl is offered as a list of one, so the caller has just one shape to handle.
  function full(product: SeedProduct) {
    return {
      ...productRow(db, product, demand(db).get(product.code) ?? 0),
      packQty: product.packQty,
      packUom: product.packUom,
      barcode: product.barcode,
      description: product.description,
      soldLoose: product.soldLoose,
      imageUrls: product.imageUrls.length > 0 ? product.imageUrls : product.imageUrl === '' ? [] : [product.imageUrl],
      isNew: product.isNew,
      isPopular: product.isPopular,
    };
  }

  /**
   * Applies the editable fields of a body; a missing "onHand" leaves the count as it is and missing
   * "tiers" the slabs.
   */
  function apply(c: Context, product: SeedProduct, input: Record<string, unknown>, tiers: SeedTier[] | undefined): void {
    // From here on nothing can be refused, so refusal must have passed for the same body. Most
    // fields are replaced outright rather than merged, which means a caller has to send the whole
    // product, not just what changed.
    product.name = text(input.name);
    product.brand = text(input.brand);
    // An unknown category is ignored and the product stays where it was. The create route
    // therefore checks the category itself, as a new product has none to fall back on.
    if (typeof input.categoryCode === 'string' && db.categories.some((category) => category.code === input.categoryCode)) {
      product.categoryCode = input.categoryCode;
    }
    if (typeof input.subCategoryCode === 'string') product.subCategoryCode = input.subCategoryCode;
    product.packLabel = text(input.packLabel);
    // After refusal has passed, packSize is not null for this body; the 1 satisfies the type.
    product.packQty = packSize(input.packQty) ?? 1;
    product.packUom = text(input.packUom) || 'pc';
    product.hsnCode = text(input.hsnCode);
    product.barcode = text(input.barcode);
    product.description = text(input.description);
    product.imageUrls = imagesOf(input.imageUrls);
    // The single image is kept equal to the first of the list, so code reading either field sees
    // the same picture. An empty list clears it.
    product.imageUrl = product.imageUrls[0] ?? '';
    product.mrpPaise = wholeOr(input.mrpPaise, 0);
    product.soldLoose = input.soldLoose === true;
    product.isNew = input.isNew === true;
    product.isPopular = input.isPopular === true;
    // Unlike the price above, a missing or unusable rate keeps the one the product already has.
    product.gstRateBp = wholeOr(input.gstRateBp, product.gstRateBp);
    if (tiers !== undefined) product.tiers = tiers;
    // Cost and threshold are kept beside the product in maps keyed by its code. A missing cost is
    // stored as 0, while a missing threshold is filled with the value lowStockAt gives now, which
    // from then on is stored for this product.
    db.inventory.costPaise.set(product.code, wholeOr(input.costPaise, 0));
    db.inventory.thresholds.set(product.code, wholeOr(input.lowStockThreshold, lowStockAt(db, product.code)));
    // Hidden products are the exception held in a set. Only a literal false adds the code; a body
    // without the key removes it, so the product is shown.
    if (input.isActive === false) db.inventory.hidden.add(product.code);
    else db.inventory.hidden.delete(product.code);
    // A new count is turned into a difference: with 12 in stock and 9 sent, a "set" movement of -3
    // is recorded. Sending the present count again records nothing, so saving other fields leaves
    // the stock history alone.
    const onHand = count(input.onHand, 0);
    if (onHand !== null && onHand !== product.available) record(c, product, 'set', onHand - product.available, '');
  }

  /** The checks every saved product passes; the console checks the same first. undefined tiers: kept. */
  function refusal(c: Context, input: Record<string, unknown>, tiers: SeedTier[] | null | undefined) {
    // Runs before anything is written and returns the first failure as a ready response, or null
    // when the body may be saved. Callers must return that response at once.
    if (text(input.name).length < 2) return fail(c, 400, 'invalid_product', 'Give the product a name.');
    if (text(input.packLabel) === '') return fail(c, 400, 'invalid_product', 'Describe the pack.');
    if (packSize(input.packQty) === null) {
      return fail(c, 400, 'invalid_product', 'Enter the quantity inside as a plain number — e.g. 25 or 2.5.');
    }
    // null means the slabs were malformed and an empty list means none were given; both are
    // refused. undefined gets through, because then the stored slabs stay.
    if (tiers === null || tiers?.length === 0)
      return fail(c, 400, 'invalid_product', 'Add at least one price slab: a quantity and a price.');
    // A malformed count has to be caught here. apply treats null from count as "not sent" and
    // would skip it without telling the caller.
    if (input.onHand !== undefined && count(input.onHand, 0) === null) {
      return fail(c, 400, 'invalid_stock', 'Stock must be a whole number of packs, 0 or more.');
    }
    // Only a real id is looked up. null (detach) and undefined (no change) pass, so a member
    // without Pricing rights is not refused over a formula that is going to be ignored.
    const formula = formulaChoice(c, input);
    if (typeof formula === 'string' && !db.pricing.formulas.some((entry) => entry.id === formula)) {
      return fail(c, 400, 'invalid_formula', 'No such formula.');
    }
    return null;
  }

  /**
   * The formula a body attaches: an id, null for none, or undefined when nothing is to change. Only a
   * member who may edit Pricing attaches one; from anyone else the key is ignored.
   */
  function formulaChoice(c: Context, input: Record<string, unknown>): string | null | undefined {
    const member = staffMember(c, db);
    // The "in" test tells an absent key from one sent as null: the first changes nothing, the
    // second detaches the formula.
    if (!member || !canEditArea(member, 'Pricing') || !('formulaId' in input)) return undefined;
    const id = input.formulaId;
    // "f-1" gives "f-1", null and "" give null, and a number or object gives undefined and so
    // changes nothing.
    return typeof id === 'string' && id !== '' ? id : id === null || id === '' ? null : undefined;
  }

  // Compares with undefined rather than testing for truth, since null must still reach
  // attachProductFormula to remove the formula.
  function attach(c: Context, product: SeedProduct, input: Record<string, unknown>): void {
    const formula = formulaChoice(c, input);
    if (formula !== undefined) attachProductFormula(db, product.code, formula);
  }

  staff.get('/admin/api/products/:code', [['Inventory', 'view']], (c) => {
    const product = find(c.req.param('code'));
    if (!product) return missing(c);
    // The rule in force need not belong to this product. "own" in the reply is true only when the
    // rule names this very product code; without a rule the reply holds an empty object.
    const rule = effectiveRule(db, product);
    const formula = rule ? db.pricing.formulas.find((entry) => entry.id === rule.formulaId) : undefined;
    return c.json({
      product: full(product),
      tiers: product.tiers,
      rule: rule ? { formulaId: rule.formulaId, own: rule.productCode === product.code, formulaName: formula?.name ?? '' } : {},
    });
  });

  staff.post(
    '/admin/api/products',
    [
      ['Inventory', 'edit'],
      ['Requests', 'edit'],
    ],
    async (c) => {
      const input = await body(c);
      // Slabs are required for a new product: a missing list goes through tiersOf as undefined,
      // comes back as null and is refused.
      const tiers = tiersOf(input.tiers);
      const refused = refusal(c, input, tiers);
      if (refused) return refused;
      if (typeof input.categoryCode !== 'string' || !db.categories.some((category) => category.code === input.categoryCode)) {
        return fail(c, 400, 'invalid_product', 'Pick a category for the product.');
      }
      // With 41 products and the counter at 107 the code is P-0042-107. The running number keeps
      // codes apart even if the product count should repeat.
      const code = `P-${String(db.products.length + 1).padStart(4, '0')}-${db.inventory.nextId++}`;
      // A blank product that apply fills in straight afterwards. Stock starts at 0 so that the
      // opening count becomes a movement: an onHand of 40 is recorded as "set" with +40. The tax
      // rate given here stays when the body has no usable one.
      const product: SeedProduct = {
        code,
        sku: `SKU-${code}`,
        name: '',
        brand: '',
        categoryCode: input.categoryCode,
        subCategoryCode: '',
        packLabel: '',
        packQty: 1,
        packUom: 'pc',
        hsnCode: '',
        gstRateBp: 500,
        available: 0,
        mrpPaise: 0,
        tiers: [],
        barcode: '',
        soldLoose: false,
        imageUrl: '',
        imageUrls: [],
        isNew: false,
        isPopular: false,
        description: '',
      };
      db.products.push(product);
      apply(c, product, input, tiers ?? []);
      attach(c, product, input);
      return c.json({ product: full(product) });
    },
  );

  staff.patch('/admin/api/products/:code', [['Inventory', 'edit']], async (c) => {
    const product = find(c.req.param('code'));
    if (!product) return missing(c);
    const input = await body(c);
    // Absent and malformed slabs must stay apart: undefined keeps the stored ones, while null from
    // tiersOf is refused. Calling tiersOf without this test would refuse every update that leaves
    // the slabs out.
    const tiers = input.tiers === undefined ? undefined : tiersOf(input.tiers);
    const refused = refusal(c, input, tiers);
    if (refused) return refused;
    apply(c, product, input, tiers ?? undefined);
    attach(c, product, input);
    return c.json({ product: full(product) });
  });

  // Switches visibility alone. A full update would overwrite the other fields too, so a simple
  // toggle belongs here. The flag must be a real boolean, as there is no default to assume.
  staff.patch('/admin/api/products/:code/active', [['Inventory', 'edit']], async (c) => {
    const product = find(c.req.param('code'));
    if (!product) return missing(c);
    const input = await body(c);
    if (typeof input.isActive !== 'boolean') return fail(c, 400, 'invalid_flag', 'Say whether the product is shown.');
    if (input.isActive) db.inventory.hidden.delete(product.code);
    else db.inventory.hidden.add(product.code);
    return c.json({ ok: true, isActive: input.isActive });
  });

  staff.post('/admin/api/products/:id/move', [['Inventory', 'edit']], async (c) => {
    const product = find(c.req.param('id'));
    if (!product) return missing(c);
    const input = await body(c);
    const category = db.categories.find((entry) => entry.code === input.categoryCode);
    if (!category) return fail(c, 400, 'invalid_category', 'No such category.');
    // A missing sub-category is read as none, so moving a product without naming one clears the
    // old one.
    const sub = typeof input.subCategoryId === 'string' ? input.subCategoryId : '';
    if (sub !== '' && !category.subCategories.some((entry) => entry.code === sub)) {
      return fail(c, 400, 'invalid_category', 'That sub-category is not in the category.');
    }
    // Worked out before the two assignments; afterwards the values would be equal and the answer
    // would be false every time.
    const moved = product.categoryCode !== category.code || product.subCategoryCode !== sub;
    // The move alone sets the sub-category: the update before it keeps the old one.
    product.categoryCode = category.code;
    product.subCategoryCode = sub;
    return c.json({ moved, pinned: false, to: category.name });
  });

  staff.get('/admin/api/products/:code/movements', [['Inventory', 'view']], (c) => {
    const product = find(c.req.param('code'));
    if (!product) return missing(c);
    const movements = db.inventory.movements.get(product.code) ?? [];
    // Takes the first match in stored order, so "last" holds only while the movement list is kept
    // newest first. A kind that never occurred gives null.
    const lastOf = (kind: string) => movements.find((movement) => movement.kind === kind) ?? null;
    return c.json({
      product: { code: product.code, packLabel: product.packLabel, onHand: product.available, reserved: demand(db).get(product.code) ?? 0 },
      movements,
      lastReceived: lastOf('received'),
      lastRemoved: lastOf('removed'),
      lastAdded: lastOf('added'),
    });
  });

  // Both routes share one handler; the sign turns the positive quantity of the body into the
  // delta. Removing 3 records -3, adding 3 records +3.
  for (const [path, kind, sign] of [
    ['add-stock', 'added', 1],
    ['remove-stock', 'removed', -1],
  ] as const) {
    staff.post(`/admin/api/products/:code/${path}`, [['Inventory', 'edit']], async (c) => {
      const product = find(c.req.param('code'));
      if (!product) return missing(c);
      const input = await body(c);
      const quantity = count(input.quantity, 1);
      if (quantity === null) return fail(c, 400, 'invalid_quantity', 'Give a whole number of packs, 1 or more.');
      // Only a removal can run short. With 5 on the shelf, removing 5 is accepted and removing 6
      // is answered with 409, leaving the stock as it was.
      if (sign < 0 && quantity > product.available) {
        return fail(c, 409, 'insufficient_stock', `Only ${product.available} on the shelf — cannot remove ${quantity}.`);
      }
      // The note is cut to 300 characters rather than refused.
      record(c, product, kind, sign * quantity, text(input.note).slice(0, 300));
      return c.json({ onHand: product.available });
    });
  }

  staff.patch('/admin/api/stock/:code', [['Inventory', 'edit']], async (c) => {
    const product = find(c.req.param('code'));
    if (!product) return missing(c);
    // Here the count is the whole point of the request, so a missing one is an error, unlike in a
    // product save. An unchanged count succeeds without adding a movement.
    const onHand = count((await body(c)).onHand, 0);
    if (onHand === null) return fail(c, 400, 'invalid_stock', 'Stock must be a whole number of packs, 0 or more.');
    if (onHand !== product.available) record(c, product, 'set', onHand - product.available, '');
    return c.json({ onHand: product.available });
  });

  staff.get(
    '/admin/api/categories',
    [
      ['Inventory', 'view'],
      ['Pricing', 'view'],
      ['Banners', 'view'],
      ['Requests', 'edit'],
    ],
    (c) => {
      return c.json({
        categories: db.categories.map((category) => ({
          code: category.code,
          name: category.name,
          groupName: db.inventory.categoryGroups.get(category.code) ?? '',
          subCategories: category.subCategories,
        })),
      });
    },
  );

  staff.post('/admin/api/categories', [['Inventory', 'edit']], async (c) => {
    const input = await body(c);
    const name = text(input.name);
    if (name.length < 2) return fail(c, 400, 'invalid_category', 'Give the category a name.');
    // Names are compared without regard to case, so "Spices" and "spices" cannot both exist.
    if (db.categories.some((category) => category.name.toLowerCase() === name.toLowerCase())) {
      return fail(c, 409, 'duplicate_category', `There is already a category called ${name}.`);
    }
    // "Dals & Pulses" becomes "dals-pulses". A name without Latin letters or digits shrinks to
    // nothing and falls back to "category".
    const slug =
      name
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '') || 'category';
    // Different names can give the same slug: "Dal & Rice" and "Dal Rice" both become "dal-rice".
    // The second then gets a running number, such as "dal-rice-108", because products refer to a
    // category by its code.
    const code = db.categories.some((category) => category.code === slug) ? `${slug}-${db.inventory.nextId++}` : slug;
    const category = { code, name, assetId: '', subCategories: [] };
    db.categories.push(category);
    db.inventory.categoryGroups.set(code, text(input.group));
    return c.json({ category: { code, name, groupName: text(input.group) } });
  });

  // Cleans the words of a synonym group, then counts them: ["atta", " ", 5] leaves only "atta" and
  // gives null. Repeated words are not merged and count separately.
  const wordsOf = (value: unknown): string[] | null => {
    if (!Array.isArray(value)) return null;
    const words = value
      .filter((word): word is string => typeof word === 'string')
      .map((word) => word.trim())
      .filter((word) => word !== '');
    return words.length >= 2 ? words : null;
  };

  staff.get('/admin/api/search-synonyms', [['Inventory', 'view']], (c) => {
    return c.json({ groups: db.synonymGroups });
  });

  staff.post('/admin/api/search-synonyms', [['Inventory', 'edit']], async (c) => {
    const input = await body(c);
    const words = wordsOf(input.words);
    if (!words) return fail(c, 400, 'invalid_group', 'A group needs at least two words.');
    const group = { id: nextId('group'), words, note: text(input.note) };
    // New groups go to the front, so the list route returns them first.
    db.synonymGroups.unshift(group);
    return c.json({ group });
  });

  staff.put('/admin/api/search-synonyms/:id', [['Inventory', 'edit']], async (c) => {
    const group = db.synonymGroups.find((entry) => entry.id === c.req.param('id'));
    if (!group) return fail(c, 404, 'not_found', 'No such group.');
    const input = await body(c);
    const words = wordsOf(input.words);
    if (!words) return fail(c, 400, 'invalid_group', 'A group needs at least two words.');
    // The words are replaced as a whole, not added to. The check above runs first, so a refused
    // update leaves the group untouched.
    group.words = words;
    group.note = text(input.note);
    return c.json({ group });
  });

  staff.delete('/admin/api/search-synonyms/:id', [['Inventory', 'edit']], (c) => {
    const index = db.synonymGroups.findIndex((entry) => entry.id === c.req.param('id'));
    // findIndex gives -1 for an unknown id, and splice would take that as the last group, so this
    // return must stay ahead of it.
    if (index < 0) return fail(c, 404, 'not_found', 'No such group.');
    db.synonymGroups.splice(index, 1);
    return c.json({ ok: true });
  });
}
