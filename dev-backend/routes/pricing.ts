/*
 * Serves the admin pricing API: formulas, the rules that attach them to a category or a product,
 * and the prices they lead to. A formula body passes through formulaOf and its slabs through
 * slabsOf; both return either the finished value or the refusal text, so a caller tests for a
 * string before storing anything. The routes share db.pricing, whose nextId counter numbers
 * formulas and rules alike. A formula must exist before a rule can name it, and its rules must go
 * before it can be deleted. Quote and preview report prices without applying them, while apply
 * works out each proposal again and then changes the product.
 */
import type { Hono } from 'hono';
import type { DevDb } from '../store/db';
import { body, fail } from '../http/json';
import type { DevFormula, DevFormulaSlab, DevPricingRule } from '../store/pricing';
import { staffRoutes } from '../http/rights';
import { applyProposal, attachProductFormula, effectiveRule, ladderFor, proposalFor } from '../rules/pricing';
import { text } from '../rules/values';

const MAX_SLABS = 12;
/**
 * Bounds an addition or a step in either direction: 10,000,000 paise is ₹1,00,000.
 */
const MAX_PAISE = 10_000_000;

// Reading a body: JSON numbers only, so "21%" typed somewhere never becomes a number here.

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Paise and quantities go through this check, so 10.5 is refused while a percent such as 2.5
 * passes isNumber.
 */
const isWhole = (value: unknown): value is number => isNumber(value) && Number.isInteger(value);
/**
 * Only an explicit false switches a flag off; a missing field, null or the text "false" counts as
 * true.
 */
const flag = (value: unknown) => value !== false;
/**
 * Returns the checked ladder, or the text of the first rule it breaks. Entries are rebuilt field
 * by field, so unknown keys in the body never reach the store.
 */
function slabsOf(value: unknown): DevFormulaSlab[] | string {
  if (!Array.isArray(value) || value.length === 0)
    return 'Add at least one slab — the first is the base price everything else steps down from.';
  if (value.length > MAX_SLABS) return `A ladder has at most ${MAX_SLABS} slabs.`;
  const slabs: DevFormulaSlab[] = [];
  for (const entry of value) {
    // An entry that isn't an object becomes an empty row, which then fails the quantity check
    // instead of throwing on a property read.
    const row = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    // A missing or null step means no change, so a slab may give a percent, a paise step, both or
    // neither.
    const stepPct = row.stepPct ?? 0;
    const stepPaise = row.stepPaise ?? 0;
    if (!isWhole(row.minQty) || row.minQty < 1) return 'Each slab starts at a whole quantity of 1 or more.';
    if (!isNumber(stepPct) || stepPct <= -100 || stepPct > 100) return 'A step is a percent between -100 and 100.';
    if (!isWhole(stepPaise) || Math.abs(stepPaise) > MAX_PAISE) return 'A rupee step is a whole number of paise.';
    // The first slab has nothing above it. After that quantities must strictly rise: 1, 10, 50
    // passes, while 1, 10, 10 stops at the third row because 10 is not above 10.
    const above = slabs[slabs.length - 1];
    if (above && row.minQty <= above.minQty) return 'Slab quantities must rise from one slab to the next.';
    slabs.push({ minQty: row.minQty, stepPct, stepPaise });
  }
  return slabs;
}

/** A formula from a PUT body, or the message that refuses it. */
function formulaOf(input: Record<string, unknown>, id: string): DevFormula | string {
  const name = text(input.name);
  if (name.length < 2 || name.length > 80) return 'Give the formula a name of 2 to 80 letters.';
  if (input.mode !== 'looseMarkup' && input.mode !== 'mrpDiscount') return 'Say where the base price comes from: cost or MRP.';
  const baseAddPaise = input.baseAddPaise ?? 0;
  const markupPct = input.markupPct ?? 0;
  const mrpDiscountPct = input.mrpDiscountPct ?? 0;
  // 100 paise, so a formula that names no rounding rounds to whole rupees.
  const roundToPaise = input.roundToPaise ?? 100;
  if (!isWhole(baseAddPaise) || Math.abs(baseAddPaise) > MAX_PAISE) return 'The addition to cost is a whole number of paise.';
  if (!isNumber(markupPct) || markupPct <= -100 || markupPct > 1000) return 'The markup is a percent above -100.';
  // Zero is a valid discount, 100 is not: at 100 nothing of the MRP would be left.
  if (!isNumber(mrpDiscountPct) || mrpDiscountPct < 0 || mrpDiscountPct >= 100)
    return 'The discount off MRP is a percent from 0 to below 100.';
  if (!isWhole(roundToPaise) || roundToPaise < 1 || roundToPaise > 100_000) return 'Round to a whole number of paise, 1 or more.';
  const slabs = slabsOf(input.slabs);
  // A string here is the refusal from slabsOf, passed up unchanged so the reply names the exact
  // slab rule.
  if (typeof slabs === 'string') return slabs;
  return {
    id,
    name,
    mode: input.mode,
    baseAddPaise,
    markupPct,
    mrpDiscountPct,
    slabs,
    roundToPaise,
    looseOnly: flag(input.looseOnly),
    excludeOrganic: flag(input.excludeOrganic),
    isActive: flag(input.isActive),
  };
}

/** Pricing formulas, their attachments, quotes, previews and applies. Changes need the "Pricing" edit right (staffRights). */
export function registerPricing(app: Hono, db: DevDb): void {
  const staff = staffRoutes(app);
  // These helpers search db afresh on each call. The delete routes replace the formulas and rules
  // arrays, so an array kept from registration would go stale.
  const product = (code: string) => db.products.find((entry) => entry.code === code);
  const categoryName = (code: string) => db.categories.find((category) => category.code === code)?.name ?? '';
  const formula = (id: string) => db.pricing.formulas.find((entry) => entry.id === id);
  const rulesOf = (id: string) => db.pricing.rules.filter((rule) => rule.formulaId === id);
  // A rule targets a product when productCode is set and a category otherwise; a code that no
  // longer matches gives an empty name.
  const targetName = (rule: DevPricingRule) =>
    rule.productCode !== null ? (product(rule.productCode)?.name ?? '') : categoryName(rule.categoryCode ?? '');

  // Slabs are copied so the view shares no slab objects with the store. Inactive rules count in
  // usedBy and attachmentCount too, because rulesOf does not filter them.
  const formulaView = (entry: DevFormula) => {
    const rules = rulesOf(entry.id);
    return { ...entry, slabs: entry.slabs.map((slab) => ({ ...slab })), usedBy: rules.map(targetName), attachmentCount: rules.length };
  };

  // Flattens a rule and its formula into one row. Null codes become empty text, and a rule whose
  // formula can't be found still gets a full row, shown as an inactive formula with no slabs.
  const ruleView = (rule: DevPricingRule) => {
    const attached = formula(rule.formulaId);
    return {
      id: rule.id,
      formulaId: rule.formulaId,
      categoryCode: rule.categoryCode ?? '',
      categoryName: rule.categoryCode === null ? '' : categoryName(rule.categoryCode),
      productCode: rule.productCode ?? '',
      productName: rule.productCode === null ? '' : (product(rule.productCode)?.name ?? ''),
      isDefault: rule.isDefault,
      isActive: rule.isActive,
      name: attached?.name ?? '',
      formulaName: attached?.name ?? '',
      formulaActive: attached?.isActive ?? false,
      mode: attached?.mode ?? 'looseMarkup',
      baseAddPaise: attached?.baseAddPaise ?? 0,
      markupPct: attached?.markupPct ?? 0,
      mrpDiscountPct: attached?.mrpDiscountPct ?? 0,
      slabs: attached?.slabs ?? [],
      looseOnly: attached?.looseOnly ?? true,
      excludeOrganic: attached?.excludeOrganic ?? true,
    };
  };

  // Either right in the list is enough, so staff who edit Inventory can read formulas without
  // holding Pricing.
  staff.get(
    '/admin/api/pricing/formulas',
    [
      ['Pricing', 'view'],
      ['Inventory', 'edit'],
    ],
    (c) => c.json({ formulas: db.pricing.formulas.map(formulaView) }),
  );

  staff.put('/admin/api/pricing/formulas', [['Pricing', 'edit']], async (c) => {
    const input = await body(c);
    const id = text(input.id);
    // An empty id asks for a new formula. An unknown one is refused, so a client can't choose its
    // own ids.
    if (id !== '' && !formula(id)) return fail(c, 404, 'not_found', 'No such formula.');
    const next = formulaOf(input, id === '' ? `fx-${db.pricing.nextId++}` : id);
    if (typeof next === 'string') return fail(c, 400, 'invalid_formula', next);
    // The whole formula is replaced at its old position, not merged: an edit that leaves out
    // markupPct sets it back to 0.
    const at = db.pricing.formulas.findIndex((entry) => entry.id === next.id);
    if (at >= 0) db.pricing.formulas[at] = next;
    else db.pricing.formulas.push(next);
    return c.json({ formula: formulaView(next) });
  });

  staff.delete('/admin/api/pricing/formulas/:id', [['Pricing', 'edit']], (c) => {
    const id = c.req.param('id');
    if (!formula(id)) return fail(c, 404, 'not_found', 'No such formula.');
    // Switched-off rules block the delete as well, since each still holds the formula's id.
    const attached = rulesOf(id).length;
    if (attached > 0) {
      return fail(c, 409, 'formula_in_use', `The formula is attached to ${attached} place${attached === 1 ? '' : 's'}: detach it first.`);
    }
    db.pricing.formulas = db.pricing.formulas.filter((entry) => entry.id !== id);
    return c.json({ ok: true });
  });

  staff.get('/admin/api/pricing/rules', [['Pricing', 'view']], (c) => c.json({ rules: db.pricing.rules.map(ruleView) }));

  staff.get('/admin/api/pricing/rules/product/:code', [['Pricing', 'view']], (c) => {
    const target = product(c.req.param('code'));
    if (!target) return fail(c, 404, 'not_found', 'No such product.');
    // A product's own active rule wins. If that rule is switched off, the lookup falls through to
    // effectiveRule as if it weren't there.
    const own = db.pricing.rules.find((rule) => rule.productCode === target.code && rule.isActive);
    const inherited = own ? undefined : effectiveRule(db, target);
    const costPaise = db.inventory.costPaise.get(target.code) ?? 0;
    // With no rule at all there is nothing to preview, and the reply carries null.
    const proposal = own || inherited ? proposalFor(db, target, costPaise) : null;
    return c.json({
      rule: own ? ruleView(own) : null,
      inherited: inherited ? ruleView(inherited) : null,
      preview: proposal && {
        productId: proposal.productId,
        after: proposal.after,
        changed: proposal.changed,
        skipped: proposal.skipped ?? '',
      },
      product: { name: target.name, categoryName: categoryName(target.categoryCode), costPaise },
    });
  });

  staff.put('/admin/api/pricing/rules', [['Pricing', 'edit']], async (c) => {
    const input = await body(c);
    const formulaId = text(input.formulaId);
    if (!formula(formulaId)) return fail(c, 400, 'invalid_rule', 'Pick a formula — or write one on the formulas list first.');
    const productCode = text(input.productCode);
    if (productCode !== '') {
      if (!product(productCode)) return fail(c, 404, 'not_found', 'No such product.');
      attachProductFormula(db, productCode, formulaId);
      // The attach call returns nothing used here, so the product's rule is looked up again before
      // its active flag is set.
      const own = db.pricing.rules.find((rule) => rule.productCode === productCode);
      if (own) own.isActive = input.isActive !== false;
      return c.json({ rule: own ? ruleView(own) : null });
    }
    const categoryCode = text(input.categoryCode);
    if (!db.categories.some((category) => category.code === categoryCode)) return fail(c, 400, 'invalid_rule', 'Pick a category.');
    // Found whether active or not, so a category that already has a rule gets it updated instead
    // of a second one.
    let rule = db.pricing.rules.find((entry) => entry.categoryCode === categoryCode);
    if (!rule) {
      rule = { id: `rl-${db.pricing.nextId++}`, formulaId, categoryCode, productCode: null, isDefault: false, isActive: true };
      db.pricing.rules.push(rule);
    }
    rule.formulaId = formulaId;
    // The two flags default in opposite ways: a missing isDefault means false, a missing isActive
    // means true.
    rule.isDefault = input.isDefault === true;
    rule.isActive = input.isActive !== false;
    return c.json({ rule: ruleView(rule) });
  });

  staff.delete('/admin/api/pricing/rules/:id', [['Pricing', 'edit']], (c) => {
    const id = c.req.param('id');
    if (!db.pricing.rules.some((rule) => rule.id === id)) return fail(c, 404, 'not_found', 'No such attachment.');
    db.pricing.rules = db.pricing.rules.filter((rule) => rule.id !== id);
    return c.json({ ok: true });
  });

  staff.post(
    '/admin/api/pricing/quote',
    [
      ['Pricing', 'edit'],
      ['Inventory', 'edit'],
    ],
    async (c) => {
      const input = await body(c);
      const chosen = formula(text(input.formulaId));
      if (!chosen) return fail(c, 404, 'not_found', 'No such formula.');
      const costPaise = input.costPaise ?? 0;
      const mrpPaise = input.mrpPaise ?? 0;
      if (!isWhole(costPaise) || !isWhole(mrpPaise) || costPaise < 0 || mrpPaise < 0) {
        return fail(c, 400, 'invalid_quote', 'Cost and MRP are whole numbers of paise, 0 or more.');
      }
      // Zero passes the check above because one of the two figures may be unused; these lines
      // insist on the one the formula's mode starts from. An mrpDiscount formula with MRP 12000
      // and cost 0 is quoted.
      if (chosen.mode === 'mrpDiscount' && mrpPaise === 0)
        return fail(c, 400, 'invalid_quote', 'This formula starts from the MRP: enter the MRP first.');
      if (chosen.mode === 'looseMarkup' && costPaise === 0) return fail(c, 400, 'invalid_quote', 'Enter the landed cost first.');
      return c.json({ tiers: ladderFor(chosen, costPaise, mrpPaise) });
    },
  );

  staff.post('/admin/api/pricing/preview', [['Pricing', 'edit']], async (c) => {
    const input = await body(c);
    const categoryCode = text(input.categoryCode);
    if (!db.categories.some((category) => category.code === categoryCode)) return fail(c, 400, 'invalid_preview', 'Pick a category.');
    // Each product of the category gets a line, including those whose proposal is skipped or
    // unchanged.
    const lines = db.products.filter((entry) => entry.categoryCode === categoryCode).map((entry) => proposalFor(db, entry));
    return c.json({ lines });
  });

  staff.post('/admin/api/pricing/apply', [['Pricing', 'edit']], async (c) => {
    const input = await body(c);
    const ids = Array.isArray(input.productIds) ? input.productIds.filter((id): id is string => typeof id === 'string') : [];
    if (ids.length === 0) return fail(c, 400, 'invalid_apply', 'Tick at least one product.');
    let updated = 0;
    // The set drops repeated ids, so a product ticked twice is handled and counted once.
    for (const id of new Set(ids)) {
      const target = product(id);
      if (!target) continue;
      // Worked out from the data as it stands now, not from prices sent by the client, so an old
      // preview can't be written back.
      const proposal = proposalFor(db, target);
      if (proposal.skipped !== undefined || !proposal.changed) continue;
      applyProposal(target, proposal.after);
      updated += 1;
    }
    // Skipped covers unknown ids, skipped proposals and unchanged prices. For A, A, B, X where
    // only A changes, updated is 1 and skipped is 3 - 1 = 2.
    return c.json({ updated, skipped: new Set(ids).size - updated });
  });
}
