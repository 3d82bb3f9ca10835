import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PriceTier } from '@/domain/models/product';
import { requireSignIn } from '@/features/auth/requireSignIn';
import { slab, testProduct } from '@/test/catalogFixtures';
import { freshCart, renderWithHosts } from '@/test/renderWithHosts';
import { shortUnit, showSlabSheet, SlabLine, slabRange, slabSaving, slabUnitRate } from './slabSheet';

vi.mock('@/features/auth/requireSignIn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/features/auth/requireSignIn')>()),
  requireSignIn: vi.fn(() => Promise.resolve(true)),
}));

const tier = (minQty: number, price = 100) => new PriceTier(minQty, price, true);

describe('slab texts', () => {
  it.each([
    { name: 'a middle slab', tier: tier(1), next: tier(12), label: '5 kg bag', text: '1 – 11 pk' },
    { name: 'the next slab', tier: tier(12), next: tier(48), label: '5 kg bag', text: '12 – 47 pk' },
    { name: 'the last slab', tier: tier(48), next: null, label: '5 kg bag', text: '48+ pk' },
    { name: 'a slab of one quantity', tier: tier(1), next: tier(2), label: '10 pcs', text: '1 pc' },
    { name: 'the last slab in pieces', tier: tier(2), next: null, label: '10 pcs', text: '2+ pc' },
  ])('range: $name', ({ tier: t, next, label, text }) => {
    expect(slabRange(t, next, label)).toBe(text);
  });

  it.each([
    { label: '1 DOZEN box', unit: 'dz' },
    { label: 'Single piece', unit: 'pc' },
    { label: '24 PCS carton', unit: 'pc' },
    { label: '25 kg bag', unit: 'pk' },
  ])('short unit of "$label" is $unit', ({ label, unit }) => {
    expect(shortUnit(label)).toBe(unit);
  });

  it.each([
    { name: 'cheaper than the first slab', price: 9_000, reference: 10_000, saving: 10 },
    { name: 'rounds half away from zero', price: 9_950, reference: 10_000, saving: 1 },
    { name: 'the first slab itself', price: 10_000, reference: 10_000, saving: 0 },
    { name: 'no reference price', price: 9_000, reference: 0, saving: 0 },
  ])('saving: $name', ({ price, reference, saving }) => {
    expect(slabSaving(price, reference)).toBe(saving);
  });

  it.each([
    { name: 'per kg of a 25 kg bag', packQty: 25, rate: '₹56.00/kg' },
    { name: 'per pack of a 0.5 kg pack', packQty: 0.5, rate: '₹2,800.00/kg' },
    { name: 'none for a pack of 0', packQty: 0, rate: null },
    { name: 'none for a negative pack', packQty: -1, rate: null },
    { name: 'none for a pack too small to divide by', packQty: 1e-320, rate: null },
  ])('unit rate: $name', ({ packQty, rate }) => {
    expect(slabUnitRate(140_000, testProduct('R', { packQty, packUom: 'kg' }))).toBe(rate);
  });

  it('draws a dense row without the add text or the tick, and no chip without a saving', () => {
    const product = testProduct('P', { tiers: [slab(1, 1_000), slab(10, 900)] });
    renderWithHosts(<SlabLine tier={tier(1, 1_000)} next={tier(10)} referencePaise={0} product={product} active={false} last dense />);
    expect(screen.getByText('1 – 9 pk')).toBeInTheDocument();
    expect(screen.queryByText(/^Add/)).toBeNull();
    expect(screen.queryByText(/^−/)).toBeNull();
  });
});

describe('showSlabSheet', () => {
  const ladder = testProduct('DAL', {
    name: 'Toor Dal',
    packLabel: '1 kg pack',
    tiers: [slab(1, 15_800), slab(10, 15_200), slab(24, 14_700)],
  });

  function openSlabSheet() {
    renderWithHosts(null);
    let closed!: Promise<void>;
    act(() => {
      closed = showSlabSheet(ladder);
    });
    return closed;
  }

  const rows = async () => within(await screen.findByText('Toor Dal').then((el) => el.parentElement!)).getAllByRole('button');

  beforeEach(() => vi.mocked(requireSignIn).mockReset().mockResolvedValue(true));

  it('marks the first slab with nothing in the cart; a tap on the third adds its minimum and closes', async () => {
    const { cart } = await freshCart([ladder]);
    const closed = openSlabSheet();
    const [first, , third] = await rows();
    expect(within(first!).getByLabelText('Your slab')).toBeInTheDocument();
    expect(third).toHaveTextContent('24+ pk');
    expect(third).toHaveTextContent('−7%');
    expect(third).toHaveTextContent('Add 24');
    fireEvent.click(third!);
    await closed;
    expect(cart.state.quantityOf('DAL')).toBe(24);
    expect(requireSignIn).toHaveBeenCalledWith('Sign in to add items to your cart');
  });

  it('sets the line to the active slab minimum when that row is tapped', async () => {
    const { cart } = await freshCart([ladder], '{"DAL":30}');
    const closed = openSlabSheet();
    const active = (await rows())[2]!;
    expect(within(active).getByLabelText('Your slab')).toBeInTheDocument();
    fireEvent.click(active);
    await closed;
    expect(cart.state.items.map((item) => [item.product.code, item.qty])).toEqual([['DAL', 24]]);
  });

  it('stays open and changes nothing when a guest dismisses the sign-in', async () => {
    vi.mocked(requireSignIn).mockResolvedValue(false);
    const { cart } = await freshCart([ladder]);
    void openSlabSheet();
    fireEvent.click((await rows())[1]!);
    await waitFor(() => expect(requireSignIn).toHaveBeenCalled());
    await Promise.resolve();
    expect(screen.getByText('Toor Dal')).toBeInTheDocument();
    expect(cart.state.lineCount).toBe(0);
  });

  it('redraws while open as the cart changes', async () => {
    const { cart } = await freshCart([ladder]);
    void openSlabSheet();
    await rows();
    act(() => cart.add(ladder, 12));
    await waitFor(async () => expect(within((await rows())[1]!).getByLabelText('Your slab')).toBeInTheDocument());
  });
});
