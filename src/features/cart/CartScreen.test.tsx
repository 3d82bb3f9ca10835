/*
 * Exercises the cart screen through its visible text and buttons, then checks the cart object or
 * its storage where an action should change them. Each test first builds a cart from a JSON map of
 * product codes to pack counts, then renders the screen, which takes no props. The three products
 * differ in their price slabs, so the expected sums, hints and blocked states follow from the
 * fixture prices and a ₹200.00 minimum order.
 */
import { IonReactRouter } from '@ionic/react-router';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { slab, testProduct } from '@/test/catalogFixtures';
import { freshCart, renderWithHosts } from '@/test/renderWithHosts';
import { CartScreen } from './CartScreen';

// From 6 packs at ₹100 (delivery paid), 12 at ₹95 (ships free); MRP ₹120.
const dal = testProduct('DAL', { name: 'Toor Dal', mrpPaise: 12_000, tiers: [slab(6, 10_000, false), slab(12, 9_500)] });
// One slab that ships free, no MRP.
const oil = testProduct('OIL', { name: 'Sunflower Oil', packLabel: '15 L tin', tiers: [slab(1, 212_000)] });
// The next slab is not cheaper.
const flat = testProduct('FLAT', { name: 'Flat Rate', tiers: [slab(1, 30_000), slab(10, 30_000)] });

function show() {
  renderWithHosts(
    <IonReactRouter>
      <CartScreen />
    </IonReactRouter>,
  );
}

const row = (name: string) => screen.getByRole('article', { name });
/**
 * The label sits inside Ionic's custom element, and `disabled` is read from that element, so the
 * lookup climbs from the text to it.
 */
const checkout = () => screen.getByText('Checkout').closest('ion-button')!;
const checkoutEnabled = () => !checkout().disabled;

describe('CartScreen', () => {
  it('shows the empty state without "Clear cart" once the last line goes', async () => {
    await freshCart([oil], '{"OIL":1}');
    show();
    // Seeing the button first gives the later absence check its meaning: it has gone, rather than
    // not yet been drawn.
    expect(await screen.findByText('Clear cart')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remove Sunflower Oil' }));
    expect(await screen.findByText('Your cart is empty')).toBeInTheDocument();
    expect(screen.getByText('Minimum order value is ₹200.00.')).toBeInTheDocument();
    expect(screen.queryByText('Clear cart')).toBeNull();
  });

  it('blocks checkout for a line below its MOQ even above the minimum, until "Fix" raises it', async () => {
    // One tin of oil at ₹2,120.00 already passes the minimum, so only the dal line, 2 packs
    // against a MOQ of 6, can be what blocks checkout.
    const { cart } = await freshCart([dal, oil], '{"DAL":2,"OIL":1}');
    show();
    const line = row('Toor Dal');
    expect(within(line).getByText('MOQ is 6 — short by 4')).toBeInTheDocument();
    // Below the first slab the nudge points at the second: 10 more, ₹5 less a pack.
    expect(within(line).getByText('Add 10 more → save ₹5.00 on every pack')).toBeInTheDocument();
    expect(checkoutEnabled()).toBe(false);
    fireEvent.click(within(line).getByRole('button', { name: 'Fix' }));
    expect(cart.state.quantityOf('DAL')).toBe(6);
    await waitFor(() => expect(checkoutEnabled()).toBe(true));
    expect(within(row('Toor Dal')).queryByText(/^MOQ is/)).toBeNull();
  });

  it('raises a line to the next slab from its hint, and shows no hint when the next slab is not cheaper', async () => {
    // Seven packs of dal lie in the slab that starts at 6, so the hint leads to 12. The other
    // product costs ₹300.00 in both of its slabs, so buying more saves nothing.
    const { cart } = await freshCart([dal, flat], '{"DAL":7,"FLAT":2}');
    show();
    fireEvent.click(within(row('Toor Dal')).getByRole('button', { name: 'Add' }));
    expect(cart.state.quantityOf('DAL')).toBe(12);
    expect(within(row('Flat Rate')).queryByText(/more →/)).toBeNull();
  });

  it('sums a cart of free-delivery slabs: "Free", and the same goods and total', async () => {
    await freshCart([oil], '{"OIL":1}');
    show();
    const summary = screen.getByText('Items (incl. GST)').closest('section')!;
    expect(within(summary).getByText('Free')).toBeInTheDocument();
    // The amount appears once for the goods and once for the total, which are equal because
    // delivery adds nothing.
    expect(within(summary).getAllByText('₹2,120.00')).toHaveLength(2);
    expect(screen.queryByText(/^saved/)).toBeNull();
    expect(screen.queryByText(/You saved/)).toBeNull();
    expect(screen.getByText('Minimum order value met')).toBeInTheDocument();
  });

  it('shows the line slab, its saving, the delivery charge and the savings band', async () => {
    // Twelve packs reach the second slab: 12 × ₹95.00 is ₹1,140.00, against 12 × ₹120.00 =
    // ₹1,440.00 at MRP, which leaves ₹300.00 saved.
    await freshCart([dal], '{"DAL":12}');
    show();
    const line = row('Toor Dal');
    expect(line.querySelector('.cart-row__slab')?.textContent).toBe('₹95.00 × 1 kg pack  ·  slab 2');
    expect(within(line).getByText('saved ₹300.00')).toBeInTheDocument();
    expect(within(line).getByText('₹1,140.00')).toBeInTheDocument();
    expect(screen.getByText('You saved ₹300.00 against MRP')).toBeInTheDocument();
    expect(screen.getByText('Credit orders carry a 4% surcharge on goods.')).toBeInTheDocument();
  });

  it('tells how far the cart is from the minimum', async () => {
    // One pack at ₹100.00 is half of the minimum, hence 50 on the progress bar. Delivery is
    // payable in this slab, yet the shortfall is still a full ₹100.00: the minimum is measured on
    // goods alone.
    await freshCart([dal], '{"DAL":1}');
    show();
    expect(screen.getByText('Add ₹100.00 more to place this order')).toBeInTheDocument();
    expect(screen.getByText('₹100.00 of ₹200.00 minimum')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    expect(checkoutEnabled()).toBe(false);
  });

  it('steps a line up to 99999 and types a quantity from its sheet', async () => {
    // Starts at the upper limit, so the press on "One more" must leave the quantity as it is.
    const { cart } = await freshCart([dal], '{"DAL":99999}');
    show();
    fireEvent.click(screen.getByRole('button', { name: 'One more Toor Dal' }));
    expect(cart.state.quantityOf('DAL')).toBe(99_999);
    // The button's accessible name carries the current quantity, so finding it also confirms that
    // 99999 is displayed.
    fireEvent.click(screen.getByRole('button', { name: 'Quantity 99999, tap to type' }));
    fireEvent.change(await screen.findByLabelText('Quantity'), { target: { value: '40' } });
    fireEvent.click(screen.getByRole('button', { name: 'Set quantity' }));
    await waitFor(() => expect(cart.state.quantityOf('DAL')).toBe(40));
  });

  // `lines` is the number of cart lines expected after the answer.
  it.each([
    { name: '"Keep items" keeps the cart', answer: 'Keep items', lines: 1 },
    { name: '"Clear cart" empties it', answer: 'Clear cart', lines: 0 },
  ])('asks before clearing: $name', async ({ answer, lines }) => {
    const { cart, storage } = await freshCart([oil], '{"OIL":1}');
    show();
    fireEvent.click(screen.getByText('Clear cart'));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Every item will be removed. This cannot be undone.')).toBeInTheDocument();
    // The search is limited to the dialog because the screen behind it has a "Clear cart" control
    // of its own.
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(cart.state.lineCount).toBe(lines);
    // Clearing removes the stored entry altogether instead of leaving an empty map behind; keeping
    // the items leaves the entry in place.
    expect(storage.values.has('cart.lines.v1')).toBe(lines > 0);
  });
});
