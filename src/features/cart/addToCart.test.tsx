import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { requireSignIn } from '@/features/auth/requireSignIn';
import { slab, testProduct } from '@/test/catalogFixtures';
import { freshCart, renderWithHosts } from '@/test/renderWithHosts';
import { addToCart } from './addToCart';

vi.mock('@/features/auth/requireSignIn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/features/auth/requireSignIn')>()),
  requireSignIn: vi.fn(() => Promise.resolve(true)),
}));

// ₹100 a pack, ₹90 from 500.
const dal = testProduct('DAL', { name: 'Toor Dal', tiers: [slab(1, 10_000), slab(500, 9_000)] });

beforeEach(() => vi.mocked(requireSignIn).mockReset().mockResolvedValue(true));

function add(quantity: number, signal?: AbortSignal) {
  let done!: Promise<void>;
  act(() => {
    done = addToCart(dal, quantity, signal ? { signal } : {});
  });
  return done;
}

describe('addToCart', () => {
  it('adds 499 packs without a question, on top of the line', async () => {
    const { cart } = await freshCart([dal], '{"DAL":2}');
    renderWithHosts(null);
    await add(499);
    expect(cart.state.quantityOf('DAL')).toBe(501);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(requireSignIn).toHaveBeenCalledWith('Sign in to add items to your cart');
  });

  it.each([
    { name: '"Yes, add it" adds', answer: 'Yes, add it', qty: 500 },
    { name: '"Go back" adds nothing', answer: 'Go back', qty: 0 },
  ])('asks first for 500 packs: $name', async ({ answer, qty }) => {
    const { cart } = await freshCart([dal]);
    renderWithHosts(null);
    const done = add(500);
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('500 × 1 kg pack')).toBeInTheDocument();
    // The line total at the slab of the asked quantity.
    expect(within(dialog).getByText('₹45,000.00')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    await done;
    expect(cart.state.quantityOf('DAL')).toBe(qty);
  });

  it('adds nothing when the guest closes the sign-in sheet', async () => {
    vi.mocked(requireSignIn).mockResolvedValue(false);
    const { cart } = await freshCart([dal]);
    await add(3);
    expect(cart.state.lineCount).toBe(0);
  });

  it('adds nothing once the screen has gone, during the sign-in or the question', async () => {
    const { cart } = await freshCart([dal]);
    renderWithHosts(null);
    const left = new AbortController();
    vi.mocked(requireSignIn).mockImplementation(() => {
      left.abort();
      return Promise.resolve(true);
    });
    await add(3, left.signal);
    expect(cart.state.lineCount).toBe(0);

    vi.mocked(requireSignIn).mockResolvedValue(true);
    const leaving = new AbortController();
    const done = add(600, leaving.signal);
    const dialog = await screen.findByRole('alertdialog');
    leaving.abort();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, add it' }));
    await done;
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(cart.state.lineCount).toBe(0);
  });
});
