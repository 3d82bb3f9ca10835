import { act, screen } from '@testing-library/react';
import { appStore, queryClient } from '@/data/store';
import { catalogKeys } from '@/data/providers/catalog';
import { customerOrderKeys } from '@/data/providers/orders';
import { currentCustomerProvider } from '@/data/providers/session';
import { Order } from '@/domain/models/order';
import { slab, testProduct } from '@/test/catalogFixtures';
import { aCustomer } from '@/test/fakeAuth';
import { freshCart, renderWithHosts } from '@/test/renderWithHosts';
import { hideSnack, showSnack, SnackHost } from '@/core/widgets/snack';
import { CartBar, orderPictures } from './CartBar';
import { makeParticles, pieceAt } from './confetti';

vi.mock('./confetti', async (importOriginal) => {
  const original = await importOriginal<typeof import('./confetti')>();
  return { ...original, makeParticles: vi.fn(original.makeParticles) };
});

// jsdom draws nothing; the burst then ends at once.
HTMLCanvasElement.prototype.getContext = () => null;

const besan = testProduct('BESAN', { name: 'Besan', tiers: [slab(1, 9_200, false)] });
const rice = testProduct('RICE', { name: 'Rice', tiers: [slab(1, 142_000)] });

function anOrder(status: string, lines: string[], extra: Record<string, string> = {}) {
  return Order.fromJson({
    id: 'ord-7',
    orderNumber: 'TV-10007',
    customerId: 'c-1',
    status,
    paymentMethod: 'payNow',
    placedAt: '2025-12-16T10:35:00Z',
    totalPaise: 354_000,
    lines: lines.map((code) => ({ productId: code, quantity: 1, unitPricePaise: 100 })),
    ...extra,
  });
}

function signedInWithOrders(orders: Order[]) {
  appStore.set(currentCustomerProvider, aCustomer());
  queryClient.setQueryData(customerOrderKeys.of('c-1'), orders);
}

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryData(catalogKeys.products, [besan, rice]);
  appStore.set(currentCustomerProvider, null);
  vi.mocked(makeParticles).mockClear();
});

const bar = () => screen.queryByTestId('cart-bar');

describe('CartBar', () => {
  it('shows nothing with an empty cart and no open order', async () => {
    await freshCart([besan]);
    signedInWithOrders([anOrder('delivered', ['RICE'])]);
    renderWithHosts(<CartBar />);
    expect(bar()).toBeNull();
  });

  it('shows only the live-order face, without dots, for an empty cart and an open order', async () => {
    await freshCart([besan]);
    signedInWithOrders([anOrder('outForDelivery', ['RICE', 'GONE'])]);
    renderWithHosts(<CartBar />);
    expect(screen.getByText('Out for delivery')).toBeInTheDocument();
    expect(screen.getByText('2 items · ₹3,540.00')).toBeInTheDocument();
    expect(screen.queryByText('View cart')).toBeNull();
    expect(bar()?.querySelector('.cart-bar__dots')).toBeNull();
  });

  it('pages between the cart face and the order face with dots', async () => {
    await freshCart([besan], '{"BESAN":1}');
    signedInWithOrders([anOrder('awaitingPayment', ['RICE'])]);
    renderWithHosts(<CartBar />);
    expect(screen.getByText('View cart')).toBeInTheDocument();
    expect(screen.getByText('Payment pending — tap to pay')).toBeInTheDocument();
    expect(bar()?.querySelectorAll('.cart-bar__dot')).toHaveLength(2);
  });

  it('counts down to the minimum, then fires the confetti once each time the cart crosses it', async () => {
    const { cart } = await freshCart([besan], '{"BESAN":1}');
    renderWithHosts(<CartBar />);
    expect(screen.getByText('Add ₹108.00 more to unlock')).toBeInTheDocument();
    expect(bar()?.querySelector('.cart-bar__sheen')).not.toBeNull();
    expect(makeParticles).not.toHaveBeenCalled();

    act(() => cart.setQuantity('BESAN', 3)); // ₹276 goods + ₹2.76 delivery
    expect(screen.getByText('1 item · ₹278.76')).toBeInTheDocument();
    expect(bar()?.querySelector('.cart-bar__sheen')).toBeNull();
    expect(makeParticles).toHaveBeenCalledTimes(1);

    act(() => cart.setQuantity('BESAN', 4));
    expect(makeParticles).toHaveBeenCalledTimes(1);

    act(() => cart.setQuantity('BESAN', 2));
    act(() => cart.setQuantity('BESAN', 3));
    expect(makeParticles).toHaveBeenCalledTimes(2);

    act(() => cart.clear());
    act(() => cart.add(rice, 1));
    expect(makeParticles).toHaveBeenCalledTimes(3);
  });

  it('moves a lasting message above itself when it appears under it, and lets it down when it goes', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return this.classList.contains('cart-bar') ? new DOMRect(27, 770, 336, 62) : new DOMRect();
    });
    const { cart } = await freshCart([besan, rice]);
    renderWithHosts(
      <>
        <CartBar />
        <SnackHost />
      </>,
    );
    act(() => showSnack('2 items added to your cart', { persistent: true }));
    const message = () => screen.getByRole('status');
    expect(message()).not.toHaveClass('app-snack--lifted');
    act(() => cart.add(rice, 1));
    expect(bar()).not.toBeNull();
    expect(message()).toHaveClass('app-snack--lifted');
    expect(message().style.getPropertyValue('--app-snack-lift')).toBe('74px');
    act(() => cart.clear());
    expect(bar()).toBeNull();
    expect(message()).not.toHaveClass('app-snack--lifted');
    act(() => hideSnack());
    vi.restoreAllMocks();
  });

  it('fires once when it is first shown over a cart already above the minimum', async () => {
    await freshCart([rice], '{"RICE":1}');
    renderWithHosts(<CartBar />);
    expect(screen.getByText('1 item · ₹1,420.00')).toBeInTheDocument();
    expect(makeParticles).toHaveBeenCalledTimes(1);
  });

  it('shows the status icon when none of the order products is in the catalogue', async () => {
    await freshCart([]);
    signedInWithOrders([anOrder('confirmed', ['GONE'])]);
    renderWithHosts(<CartBar />);
    expect(screen.getByText('Order confirmed — being packed')).toBeInTheDocument();
    expect(bar()?.querySelector('.cart-bar__badge')).not.toBeNull();
    expect(bar()?.querySelector('img')).toBeNull();
  });
});

describe('orderPictures', () => {
  it('takes the catalogue products of the lines in order, skipping unknown codes, at most three', () => {
    const a = testProduct('A');
    const b = testProduct('B');
    const c = testProduct('C');
    const d = testProduct('D');
    const order = anOrder('confirmed', ['X', 'B', 'A', 'Y', 'D', 'C']);
    expect(orderPictures(order, [a, b, c, d]).map((p) => p.code)).toEqual(['B', 'A', 'D']);
  });
});

describe('confetti', () => {
  it('makes 39 pieces thrown upward in the five colours', () => {
    const pieces = makeParticles(() => 0.5);
    expect(pieces).toHaveLength(39);
    expect(pieces[0]).toMatchObject({ angle: -Math.PI / 2, speed: 165, size: 6.5, spin: 0, start: 0.5 });
    expect(new Set(pieces.map((p) => p.colour)).size).toBe(5);
  });

  it('moves a piece up and lets it fall and fade', () => {
    const [piece] = makeParticles(() => 0.5);
    expect(pieceAt(piece!, 0, 200, 162)).toEqual({ x: 100, y: 122, rotation: 0, opacity: 1 });
    const end = pieceAt(piece!, 1, 200, 162);
    expect(end.x).toBeCloseTo(100, 6);
    expect(end.y).toBeCloseTo(122 - 165 + 190, 6);
    expect(end.opacity).toBe(0);
  });
});
