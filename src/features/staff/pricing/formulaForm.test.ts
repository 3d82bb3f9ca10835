/*
 * Checks both conversions behind the formula editor: startFields turning a stored formula, or an
 * empty map, into typed text, and formulaBody turning that text back into a save body or a refusal
 * message. Cases built on the new-formula fields change just what they are about, so the remaining
 * values stay valid. Amounts cross between rupee text and whole paise, so a step typed as '-4.00'
 * has to come out as -400.
 */
import { formulaBody, NAME_ERROR, NO_SLAB_ERROR, startFields, slabFields, type FormulaFields } from './formulaForm';

const fresh = () => startFields({});
/**
 * Overwrites the three texts of an otherwise empty row, so a case can hold raw input such as 'x'
 * or '1,000' that slabFields, which takes numbers, could not produce.
 */
const withRows = (fields: FormulaFields, rows: readonly (readonly [string, string, string])[]): FormulaFields => ({
  ...fields,
  slabs: rows.map(([from, pct, rupees]) => ({ ...slabFields(0, 0, 0), from, pct, rupees })),
});

describe('formula editor', () => {
  it('starts a new formula from the default ladder and sends it in the key order the backend reads', () => {
    const fields = fresh();
    expect(fields.slabs.map((row) => [row.from, row.pct, row.rupees])).toEqual([
      ['1', '', ''],
      ['3', '-10', ''],
      ['30', '-8', ''],
      ['300', '', '-4.00'],
    ]);
    // The name is trimmed on the way out. The fields also hold a discount of '10', yet
    // mrpDiscountPct is 0 because the mode is looseMarkup.
    const built = formulaBody({ ...fields, name: '  Pulses ladder ' }, null);
    expect(built).toEqual({
      body: {
        name: 'Pulses ladder',
        mode: 'looseMarkup',
        baseAddPaise: 400,
        markupPct: 21,
        mrpDiscountPct: 0,
        slabs: [
          { minQty: 1, stepPct: 0, stepPaise: 0 },
          { minQty: 3, stepPct: -10, stepPaise: 0 },
          { minQty: 30, stepPct: -8, stepPaise: 0 },
          { minQty: 300, stepPct: 0, stepPaise: -400 },
        ],
        roundToPaise: 100,
        looseOnly: true,
        excludeOrganic: true,
        isActive: true,
      },
    });
    // toEqual ignores key order, so the order needs this second check. The 'body' in built test
    // also narrows the union before built.body is read.
    expect('body' in built && Object.keys(built.body)).toEqual([
      'name',
      'mode',
      'baseAddPaise',
      'markupPct',
      'mrpDiscountPct',
      'slabs',
      'roundToPaise',
      'looseOnly',
      'excludeOrganic',
      'isActive',
    ]);
  });

  it('opens a stored formula: 0 rounding as ₹1, an odd rounding kept, missing flags on, no slabs as one row', () => {
    // A stored 0 for the base add shows as '0.00', while a 0 step in a ladder row shows as an
    // empty field.
    const zero = startFields({ id: 'f', name: 'Old', roundToPaise: 0, mode: 'x', baseAddPaise: 0 });
    expect([zero.roundTo, zero.mode, zero.baseAdd, zero.markup, zero.isActive, zero.slabs.map((row) => row.from)]).toEqual([
      100,
      'looseMarkup',
      '0.00',
      '0',
      true,
      ['1'],
    ]);
    const odd = startFields({
      id: 'f',
      name: 'Odd',
      roundToPaise: 200,
      isActive: false,
      slabs: [{ minQty: 5, stepPct: 7.5, stepPaise: 250 }],
    });
    expect([odd.roundTo, odd.isActive, odd.slabs.map((row) => [row.from, row.pct, row.rupees])]).toEqual([
      200,
      false,
      [['5', '7.5', '2.50']],
    ]);
    // A rounding of 200 has no chip of its own, and must still survive opening and saving
    // unchanged.
    expect(formulaBody(odd, 'f')).toMatchObject({ body: { id: 'f', roundToPaise: 200, isActive: false } });
  });

  it.each<[string, Partial<FormulaFields>, string]>([
    ['a one-letter name', { name: ' P ' }, NAME_ERROR],
    ['a markup with a percent sign', { name: 'Pulses', markup: '21%' }, 'Mark-up “21%” is not a number — type it like 21 or 12.5.'],
    [
      'a discount in words',
      { name: 'Pulses', mode: 'mrpDiscount', discount: 'ten' },
      'Discount “ten” is not a number — type it like 10 or 12.5.',
    ],
  ])('refuses %s', (_name, change, error) => {
    expect(formulaBody({ ...fresh(), ...change }, null)).toEqual({ error });
  });

  it('reads only the fields of the chosen mode: an unreadable hidden field is never read', () => {
    // Each half puts text that would be refused, '21%' or 'abc', into the field the mode hides; a
    // body instead of an error proves it was skipped.
    const discount = formulaBody(
      { ...fresh(), name: 'Branded rice', mode: 'mrpDiscount', discount: '12.5', markup: '21%', baseAdd: '9' },
      null,
    );
    expect(discount).toMatchObject({ body: { baseAddPaise: 0, markupPct: 0, mrpDiscountPct: 12.5 } });
    const markup = formulaBody({ ...fresh(), name: 'Pulses', discount: 'abc' }, null);
    expect(markup).toMatchObject({ body: { mrpDiscountPct: 0, markupPct: 21 } });
  });

  // In the long case the row with 'x' as its percent raises no error, because its empty quantity
  // drops it before the percent is read. The rupee text 'abc' counts as 0, whereas '-10%' in a
  // percent field refuses the save.
  it.each<[string, (readonly [string, string, string])[], unknown]>([
    ['an only row without a quantity', [['', '', '']], { error: NO_SLAB_ERROR }],
    ['an only row of quantity 0', [['0', '-5', '']], { error: NO_SLAB_ERROR }],
    [
      'rows kept as typed: an empty quantity left out, falling ones sent, steps on the first row sent',
      [
        ['5', '2', '1'],
        ['', 'x', ''],
        ['3', '', '-4'],
        ['10', '-7.5', '1,000'],
        ['20', '', 'abc'],
      ],
      {
        body: expect.objectContaining({
          slabs: [
            { minQty: 5, stepPct: 2, stepPaise: 100 },
            { minQty: 3, stepPct: 0, stepPaise: -400 },
            { minQty: 10, stepPct: -7.5, stepPaise: 100000 },
            { minQty: 20, stepPct: 0, stepPaise: 0 },
          ],
        }) as unknown,
      },
    ],
    [
      'a step percent that is no number',
      [
        ['1', '', ''],
        ['3', '-10%', ''],
      ],
      { error: 'Slab 2: step “-10%” is not a number — type it like -10 or 7.5.' },
    ],
  ])('ladder: %s', (_name, rows, result) => {
    expect(formulaBody(withRows({ ...fresh(), name: 'Pulses' }, rows), null)).toEqual(result);
  });
});
