/*
 * Pins down the counter's pure rules with plain values: hand-over credit figures, typed amounts,
 * cart estimates, new-account checks and the refusals known before an order is sent. Most cases
 * are table rows placed at a boundary, with one value just inside a limit and its neighbour just
 * outside. Small builders supply valid defaults so that a row states only what it changes. Amounts
 * are in paise, and the surcharge and minimum order come from AppConfig, so some rows depend on
 * its settings.
 */
import type { JsonObject } from '@/lib/json';
import { AppConfig } from '@/lib/appConfig';
import { Money } from '@/lib/money';
import {
  addToCart,
  checkAccount,
  creditEstimate,
  estimateText,
  deskAmountPaise,
  minusOne,
  pickupFigures,
  plainEstimate,
  sureRefusal,
  termsAmountPaise,
  type AccountForm,
  type Cart,
  type OrderChoices,
} from './counterRules';

describe('pickup figures', () => {
  // The two totals differ by 400, which is the credit charge expected below. The credit key is
  // left out entirely when undefined, and extra is spread last so that it can override any
  // default.
  const order = (credit: JsonObject | undefined, extra: JsonObject = {}): JsonObject => ({
    totalPaise: 10_000,
    creditTotalPaise: 10_400,
    paymentStatus: 'unpaid',
    ...(credit ? { credit } : {}),
    ...extra,
  });
  // Headroom is the limit minus the outstanding, and credit is offered when it reaches the credit
  // total of 10,400, equality included. A limit of 100 with 500 owed gives -400, which becomes 0.
  // Switching credit off withdraws the offer but leaves the headroom figure at 1,000,000.
  it.each([
    ['headroom equal to the credit total', { creditEnabled: true, creditLimitPaise: 10_400, outstandingPaise: 0 }, true, 10_400],
    ['one paisa short', { creditEnabled: true, creditLimitPaise: 10_399, outstandingPaise: 0 }, false, 10_399],
    ['over the limit clamps to 0', { creditEnabled: true, creditLimitPaise: 100, outstandingPaise: 500 }, false, 0],
    ['credit switched off', { creditEnabled: false, creditLimitPaise: 1_000_000, outstandingPaise: 0 }, false, 1_000_000],
    ['a huge limit clamps to 2^48', { creditEnabled: true, creditLimitPaise: 2 ** 52, outstandingPaise: 0 }, true, 2 ** 48],
  ])('%s', (_name, credit, offered, headroom) => {
    const figures = pickupFigures(order(credit));
    expect(figures.creditOffered).toBe(offered);
    expect(figures.headroom).toBe(headroom);
    // The charge comes from the order's totals alone, so it is the same for every account in the
    // table.
    expect(figures.creditCharge).toBe(400);
  });
  // A quoted credit total below 1 counts as not quoted, so the 0 here falls back to the plain
  // total of 10,000 and the charge becomes 0.
  it('without a credit total the credit total is the total, and no credit position offers nothing', () => {
    expect(
      pickupFigures(order({ creditEnabled: true, creditLimitPaise: 1e6, outstandingPaise: 0 }, { creditTotalPaise: 0 })),
    ).toMatchObject({
      creditTotal: 10_000,
      creditCharge: 0,
      creditOffered: true,
    });
    expect(pickupFigures(order(undefined))).toMatchObject({ headroom: 0, creditOffered: false });
  });
});

describe('amounts typed at the desk', () => {
  // The dot in "Rs. 500" must go with the prefix; left behind, it would turn the amount into
  // ".500". The third decimal is rounded, so 74.505 gives 7451 and 0.004 gives 0. A negative
  // amount is returned as it is, which leaves its refusal to the caller.
  it.each([
    ['Rs. 500', 50_000],
    ['Rs 5', 500],
    ['₹ 12.50', 1250],
    ['INR 1,250', 125_000],
    ['74.505', 7451],
    ['0.004', 0],
    ['1.2.3', null],
    ['5 rupees', null],
    ['abc', null],
    ['5e3', null],
    ['Rs -5', -500],
  ])('%j reads as %j', (text, paise) => {
    expect(deskAmountPaise(text)).toBe(paise);
  });
  // Terms differ from desk amounts in refusing negatives outright. Commas are dropped wherever
  // they group digits, so 1,00,000 rupees is 10,000,000 paise.
  it.each([
    ['1,00,000', 10_000_000],
    ['₹5000', 500_000],
    ['12.50', 1250],
    ['', null],
    ['five', null],
    ['-500', null],
  ])('credit terms %j reads as %j', (text, paise) => {
    expect(termsAmountPaise(text)).toBe(paise);
  });
});

describe('counter cart', () => {
  const product = (code: string, price: number) => ({ code, name: code, packLabel: '1 kg', basePricePaise: price });
  it('estimates on credit per unit, not per line', () => {
    let cart: Cart = new Map();
    // The expected credit sum is ten times a unit price already rounded to 1,052. Rounding the
    // whole line once could give a different last digit.
    for (let i = 0; i < 10; i++) cart = addToCart(cart, product('A', 1012));
    expect(plainEstimate(cart)).toBe(10_120);
    expect(creditEstimate(cart)).toBe(10_520);
    let three: Cart = new Map();
    // Here the unit rounds to 2,079 on credit, and three of them make 6,237.
    for (let i = 0; i < 3; i++) three = addToCart(three, product('B', 1999));
    expect([plainEstimate(three), creditEstimate(three)]).toEqual([5997, 6237]);
  });
  // Builds lines directly, so large quantities need no repeated adding. The index in the key keeps
  // two lines of equal price from merging.
  const cartOf = (...lines: [price: number, qty: number][]): Cart =>
    new Map(lines.map(([pricePaise, qty], index) => [`P${index}`, { name: 'x', packLabel: '1 kg', pricePaise, qty }]));
  const big = Number.MAX_SAFE_INTEGER;
  // The limit applies to each line and again to the sum. 2^30 times 2^24 is 2^54, too large as a
  // single line, while big - 10 plus 20 fails only once added. Big itself is still allowed, yet
  // its credit price is not, so one cart can have a plain estimate and no credit one. The small
  // cart is 10,120 + 5,997 plain and 10,520 + 6,237 on credit.
  it.each<{ name: string; cart: Cart; plain: number | null; credit: number | null }>([
    {
      name: 'a line within range',
      cart: cartOf([2 ** 40, 1000]),
      plain: 2 ** 40 * 1000,
      credit: AppConfig.creditUnitPrice(2 ** 40) * 1000,
    },
    { name: 'one line whose total is past 2^53', cart: cartOf([2 ** 30, 2 ** 24]), plain: null, credit: null },
    { name: 'two safe lines that add up past 2^53', cart: cartOf([big - 10, 1], [20, 1]), plain: null, credit: null },
    { name: 'the largest safe sum', cart: cartOf([big - 10, 1], [10, 1]), plain: big, credit: null },
    { name: 'a price whose credit price is past 2^53', cart: cartOf([big, 1]), plain: big, credit: null },
    { name: 'a small cart', cart: cartOf([1012, 10], [1999, 3]), plain: 16_117, credit: 16_757 },
  ])('estimates $name', ({ cart, plain, credit }) => {
    expect(plainEstimate(cart)).toBe(plain);
    expect(creditEstimate(cart)).toBe(credit);
    expect(estimateText(plainEstimate(cart))).toBe(plain === null ? '—' : Money.format(plain));
  });
  it('minus on the last unit removes the line', () => {
    const cart = addToCart(new Map(), product('A', 100));
    // A line is deleted at quantity 1 and not kept at 0, so an emptied cart has size 0, which the
    // order sheet tests for.
    expect(minusOne(cart, 'A').size).toBe(0);
  });
});

describe('new account checks', () => {
  // The defaults pass every check, so each row below fails for the one field it changes.
  const form = (change: Partial<AccountForm>): AccountForm => ({
    phone: '9123456789',
    businessName: 'Patil Kirana',
    ownerName: '',
    gstin: '',
    tier: 'retailer',
    line1: '',
    line2: '',
    city: '',
    state: '',
    pincode: '',
    ...change,
  });
  // Each value falls just short: nine digits of phone, one letter of name, fourteen characters of
  // GSTIN, five digits of pincode. The pincode row also needs a shop line, because without one the
  // pincode is not checked.
  it.each([
    [{ phone: '912345678' }, 'Enter their 10-digit mobile number.'],
    [{ businessName: 'P' }, 'Enter the business name.'],
    [{ gstin: '07ABCDE1234F1Z' }, 'That GSTIN does not look right — 15 characters, e.g. 07ABCDE1234F1Z5. Leave it blank if unsure.'],
    [{ line1: 'Shop 4', pincode: '41103' }, 'Enter the 6-digit pincode.'],
  ])('%j is refused', (change, error) => {
    expect(checkAccount(form(change))).toEqual({ error });
  });
  // Two characters of shop mean no address, so the one-digit pincode is neither refused nor sent.
  it('upper-cases the GSTIN and sends no address under three characters of shop', () => {
    const checked = checkAccount(form({ gstin: '07abcde1234f1z5', line1: 'ab', pincode: '1' }));
    expect(checked).toEqual({
      input: { phone: '9123456789', businessName: 'Patil Kirana', ownerName: '', tier: 'retailer', gstin: '07ABCDE1234F1Z5' },
    });
  });
});

describe('what the backend is sure to refuse before the order is placed', () => {
  const cartOf = (...lines: [price: number, qty: number][]): Cart =>
    new Map(lines.map(([pricePaise, qty], index) => [`p${index}`, { name: `P${index}`, packLabel: '1 kg', pricePaise, qty }]));
  // Reading the minimum from the configuration keeps the boundary rows on the boundary if it
  // changes. The row with 50,000 on delivery still needs a minimum no higher than that.
  const min = AppConfig.minOrderPaise;
  // The messages are written out instead of imported, so a change of wording in the rules fails
  // here.
  const credit = 'Credit is offered for delivery orders only.';
  const below = 'Order is below the minimum order value.';
  // The minimum is compared with plain prices, so credit terms cannot lift an order over it, and
  // an order exactly at it passes. The unpriced row adds up to only 100 but gives null, since the
  // line at 0 may really cost more. An empty cart also gives null.
  it.each<[string, OrderChoices, string | null]>([
    ['pickup on credit', { cart: cartOf([50_000, 1]), fulfilment: 'pickup', paymentMethod: 'credit' }, credit],
    [
      'pickup on credit below the minimum: no minimum for pickup',
      { cart: cartOf([100, 1]), fulfilment: 'pickup', paymentMethod: 'credit' },
      credit,
    ],
    ['pickup paid now below the minimum', { cart: cartOf([100, 1]), fulfilment: 'pickup', paymentMethod: 'payNow' }, null],
    ['delivery on credit above the minimum', { cart: cartOf([50_000, 1]), fulfilment: 'delivery', paymentMethod: 'credit' }, null],
    ['delivery one paisa below the minimum', { cart: cartOf([min - 1, 1]), fulfilment: 'delivery', paymentMethod: 'payOnDelivery' }, below],
    ['delivery at exactly the minimum', { cart: cartOf([min / 2, 2]), fulfilment: 'delivery', paymentMethod: 'payNow' }, null],
    [
      'delivery below the minimum on credit terms too',
      { cart: cartOf([min - 500, 1]), fulfilment: 'delivery', paymentMethod: 'credit' },
      below,
    ],
    [
      'delivery with an unpriced line: not certain',
      { cart: cartOf([100, 1], [0, 3]), fulfilment: 'delivery', paymentMethod: 'payNow' },
      null,
    ],
    ['delivery with an empty cart', { cart: cartOf(), fulfilment: 'delivery', paymentMethod: 'payNow' }, null],
  ])('%s', (_name, choices, refusal) => {
    expect(sureRefusal(choices)).toBe(refusal);
  });
});
