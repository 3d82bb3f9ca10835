import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { requireSignIn } from '@/features/auth/requireSignIn';
import { slab, testProduct } from '@/test/catalogFixtures';
import { freshCart, renderWithHosts } from '@/test/renderWithHosts';
import { ProductGallery } from './ProductGallery';
import { ProductImage } from '@/core/widgets/ProductImage';
import { ProductListCard } from './ProductListCard';
import { ProductTile, ProductTileDense } from './ProductTile';

vi.mock('@/features/auth/requireSignIn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/features/auth/requireSignIn')>()),
  requireSignIn: vi.fn(() => Promise.resolve(true)),
}));

beforeEach(() => vi.mocked(requireSignIn).mockReset().mockResolvedValue(true));

// From 6 packs: 6 at ₹100, 12 at ₹95; MRP ₹120.
const dal = testProduct('DAL', { name: 'Toor Dal', mrpPaise: 12_000, tiers: [slab(6, 10_000), slab(12, 9_500)] });

const card = (name: string) => screen.getByRole('article', { name });

describe('ProductTile', () => {
  it('shows the first slab and ADD; ADD (signed in) puts the minimum in the cart and shows a stepper', async () => {
    const { cart } = await freshCart([dal]);
    renderWithHosts(<ProductTile product={dal} onOpen={() => undefined} compact={false} />);
    expect(within(card('Toor Dal')).getByText('₹100.00')).toBeInTheDocument();
    expect(within(card('Toor Dal')).getByText('17% OFF')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add Toor Dal' }));
    expect(await screen.findByRole('button', { name: 'Quantity 6, tap to type' })).toBeInTheDocument();
    expect(cart.state.quantityOf('DAL')).toBe(6);
    expect(requireSignIn).toHaveBeenCalledWith('Sign in to add items to your cart');
  });

  it('adds nothing for a guest who dismisses the sign-in', async () => {
    vi.mocked(requireSignIn).mockResolvedValue(false);
    const { cart } = await freshCart([dal]);
    renderWithHosts(<ProductTile product={dal} onOpen={() => undefined} compact />);
    fireEvent.click(screen.getByRole('button', { name: 'Add Toor Dal' }));
    await waitFor(() => expect(requireSignIn).toHaveBeenCalled());
    await Promise.resolve();
    expect(cart.state.lineCount).toBe(0);
    expect(screen.getByRole('button', { name: 'Add Toor Dal' })).toBeInTheDocument();
  });

  it('prices a line below the first minimum at the first slab, with its own quantity', async () => {
    await freshCart([dal], '{"DAL":2}');
    renderWithHosts(<ProductTile product={dal} onOpen={() => undefined} compact={false} />);
    expect(screen.getByRole('button', { name: 'Quantity 2, tap to type' })).toBeInTheDocument();
    expect(within(card('Toor Dal')).getByText('₹100.00')).toBeInTheDocument();
  });

  it.each([
    { name: 'minus at 1 removes the line', stored: 1, press: 'Remove Toor Dal', after: 0 },
    { name: 'minus has no floor at the minimum', stored: 6, press: 'One less Toor Dal', after: 5 },
    { name: 'plus at 9999 stays at 9999', stored: 9_999, press: 'One more Toor Dal', after: 9_999 },
    { name: 'plus reaches the next slab', stored: 11, press: 'One more Toor Dal', after: 12 },
  ])('stepper: $name', async ({ stored, press, after }) => {
    const { cart } = await freshCart([dal], `{"DAL":${stored}}`);
    renderWithHosts(<ProductTile product={dal} onOpen={() => undefined} compact={false} />);
    fireEvent.click(screen.getByRole('button', { name: press }));
    expect(cart.state.quantityOf('DAL')).toBe(after);
    expect(requireSignIn).not.toHaveBeenCalled();
    if (after === 0) expect(await screen.findByRole('button', { name: 'Add Toor Dal' })).toBeInTheDocument();
  });

  it('never lets the quantity sheet of a tile give more than 9999', async () => {
    const { cart } = await freshCart([dal], '{"DAL":7}');
    renderWithHosts(<ProductTile product={dal} onOpen={() => undefined} compact={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Quantity 7, tap to type' }));
    fireEvent.change(await screen.findByLabelText('Quantity'), { target: { value: '12345' } });
    fireEvent.click(screen.getByRole('button', { name: 'Set quantity' }));
    await waitFor(() => expect(cart.state.quantityOf('DAL')).toBe(9_999));
  });

  it('keeps taps on its controls off the card, and opens the slab sheet from the foot without sign-in', async () => {
    await freshCart([dal]);
    const onOpen = vi.fn();
    renderWithHosts(<ProductTile product={dal} onOpen={onOpen} compact={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Options · 2 rates' }));
    expect(await screen.findByText('1 kg pack · price per pack, inclusive of GST')).toBeInTheDocument();
    expect(onOpen).not.toHaveBeenCalled();
    expect(requireSignIn).not.toHaveBeenCalled();
    fireEvent.click(within(card('Toor Dal')).getByText('Toor Dal'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'popular and new shows only BESTSELLER',
      extra: { isPopular: true, isNew: true },
      last: undefined,
      shown: ['BESTSELLER'],
      hidden: ['NEW'],
      top: '6px',
    },
    {
      name: 'the last-ordered tag pushes the badge down',
      extra: { isNew: true },
      last: 4,
      shown: ['LAST ×4', 'NEW'],
      hidden: [],
      top: '24px',
    },
    {
      name: 'sold loose shows LOOSE and no discount',
      extra: { soldLoose: true, mrpPaise: 50_000 },
      last: undefined,
      shown: ['LOOSE'],
      hidden: ['80% OFF'],
      top: null,
    },
    {
      name: 'a discount rounding to 0 shows no tag',
      extra: { mrpPaise: 10_040 },
      last: undefined,
      shown: [],
      hidden: ['0% OFF', 'LOOSE'],
      top: null,
    },
  ])('tags: $name', async ({ extra, last, shown, hidden, top }) => {
    const product = testProduct('T', { name: 'Tagged', tiers: [slab(1, 10_000)], ...extra });
    await freshCart([product]);
    renderWithHosts(<ProductTile product={product} onOpen={() => undefined} compact={false} lastOrderedQty={last} />);
    const tile = card('Tagged');
    for (const text of shown) expect(within(tile).getByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(within(tile).queryByText(text)).toBeNull();
    if (top !== null) expect(within(tile).getByText(/BESTSELLER|NEW/)).toHaveStyle({ top });
  });

  it('says "Single rate" for one slab, and a tap there opens no sheet', async () => {
    const product = testProduct('S', { name: 'Single' });
    await freshCart([product]);
    renderWithHosts(<ProductTile product={product} onOpen={() => undefined} compact={false} />);
    fireEvent.click(screen.getByText('Single rate'));
    await Promise.resolve();
    expect(screen.queryByText(/price per pack/)).toBeNull();
  });
});

describe('a card pressed on its ADD and let go beside it, as when the page moves under the finger', () => {
  it.each([
    { name: 'tile', view: (onOpen: () => void) => <ProductTile product={dal} onOpen={onOpen} compact={false} /> },
    { name: 'dense tile', view: (onOpen: () => void) => <ProductTileDense product={dal} onOpen={onOpen} /> },
    { name: 'list card', view: (onOpen: () => void) => <ProductListCard product={dal} onOpen={onOpen} /> },
  ])('the $name stays shut, and a press on the card itself still opens it', async ({ view }) => {
    await freshCart([dal]);
    const onOpen = vi.fn();
    renderWithHosts(view(onOpen));
    // The browser clicks the card that holds both the button pressed and the spot let go.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Add Toor Dal' }));
    fireEvent.click(card('Toor Dal'));
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.pointerDown(card('Toor Dal'));
    fireEvent.click(card('Toor Dal'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('ProductTileDense', () => {
  it.each([
    { name: 'sold loose', extra: { soldLoose: true, mrpPaise: 50_000 }, line: 'Sold loose' },
    { name: 'a discount', extra: { mrpPaise: 12_500 }, line: '20% OFF on MRP' },
    { name: 'no discount keeps an empty line', extra: { mrpPaise: 0 }, line: '' },
  ])('saving line: $name', async ({ extra, line }) => {
    const product = testProduct('D', { name: 'Dense', ...extra });
    await freshCart([product]);
    renderWithHosts(<ProductTileDense product={product} onOpen={() => undefined} />);
    const saving = card('Dense').querySelector('.product-tile__saving');
    expect(saving).not.toBeNull();
    expect(saving?.textContent).toBe(line);
  });
});

describe('ProductListCard', () => {
  const five = testProduct('FIVE', {
    name: 'Five Slabs',
    brand: 'Harvest',
    mrpPaise: 20_000,
    tiers: [slab(1, 10_000), slab(5, 9_500), slab(10, 9_000), slab(20, 8_500), slab(50, 8_000)],
  });
  const rows = () =>
    Array.from(card('Five Slabs').querySelectorAll('.slab-line'), (row) => row.querySelector('.slab-line__range')?.textContent);

  it.each([
    {
      name: 'nothing in the cart shows slabs 2 and 3 and two more',
      stored: undefined,
      shown: ['5 – 9 pk', '10 – 19 pk'],
      more: '+ 2 more — tap the rates to see all',
    },
    {
      name: 'the second of five shows slabs 3 and 4 and one more',
      stored: '{"FIVE":6}',
      shown: ['10 – 19 pk', '20 – 49 pk'],
      more: '+ 1 more — tap the rates to see all',
    },
    { name: 'the fourth of five shows the last slab alone', stored: '{"FIVE":25}', shown: ['50+ pk'], more: null },
  ])('next price steps: $name', async ({ stored, shown, more }) => {
    await freshCart([five], stored);
    renderWithHosts(<ProductListCard product={five} onOpen={() => undefined} />);
    expect(rows()).toEqual(shown);
    if (more === null) expect(screen.queryByText(/more — tap the rates/)).toBeNull();
    else expect(screen.getByText(more)).toBeInTheDocument();
  });

  it('at the last slab says there is no further step and shows no remaining line', async () => {
    await freshCart([five], '{"FIVE":60}');
    renderWithHosts(<ProductListCard product={five} onOpen={() => undefined} />);
    expect(screen.getByText('Best rate — no further price steps')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(screen.queryByText(/more — tap the rates/)).toBeNull();
  });

  it('opens the slab sheet from the rate block, not the card', async () => {
    await freshCart([five]);
    const onOpen = vi.fn();
    renderWithHosts(<ProductListCard product={five} onOpen={onOpen} />);
    fireEvent.click(screen.getByRole('button', { name: 'All rates of Five Slabs' }));
    expect(await screen.findByText(/price per pack, inclusive of GST/)).toBeInTheDocument();
    expect(onOpen).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a brand and an MRP', extra: { brand: 'Harvest', mrpPaise: 12_000 }, info: 'Harvest · 1 kg pack  ·  MRP ₹120.00' },
    { name: 'no brand leaves no leading dot', extra: { brand: '', mrpPaise: 12_000 }, info: '1 kg pack  ·  MRP ₹120.00' },
    { name: 'sold loose never shows the MRP', extra: { brand: '', soldLoose: true, mrpPaise: 12_000 }, info: '1 kg pack  ·  sold loose' },
    { name: 'no MRP', extra: { brand: 'Harvest', mrpPaise: 0 }, info: 'Harvest · 1 kg pack' },
  ])('information line: $name', async ({ extra, info }) => {
    const product = testProduct('I', { name: 'Info', ...extra });
    await freshCart([product]);
    renderWithHosts(<ProductListCard product={product} onOpen={() => undefined} />);
    expect(card('Info').querySelector('.product-card__info')?.textContent).toBe(info);
  });

  it('adds the minimum through the sign-in gate, then steps', async () => {
    const { cart } = await freshCart([dal]);
    renderWithHosts(<ProductListCard product={dal} onOpen={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add Toor Dal' }));
    fireEvent.click(await screen.findByRole('button', { name: 'One more Toor Dal' }));
    expect(cart.state.quantityOf('DAL')).toBe(7);
    expect(screen.getByText('₹95.00')).toBeInTheDocument(); // the next step: slab 12 at ₹95
  });
});

describe('ProductImage', () => {
  it.each([
    { name: 'no address', extra: { imageUrl: '' } },
    { name: 'an address of another scheme', extra: { imageUrl: 'javascript:alert(1)' } },
  ])('shows the parcel panel for $name when the category has no picture', ({ extra }) => {
    const { container } = renderWithHosts(<ProductImage product={testProduct('P', extra)} height={96} />);
    expect(container.querySelector('[data-state="none"]')).toHaveStyle({ height: '96px' });
    expect(container.querySelector('img')).toBeNull();
  });

  it('falls back when the picture fails to load', () => {
    const { container } = renderWithHosts(<ProductImage product={testProduct('P', { imageUrl: '/media/products/P.svg' })} height={58} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/media/products/P.svg');
    fireEvent.error(img);
    expect(container.querySelector('[data-state="none"]')).not.toBeNull();
  });
});

describe('ProductGallery', () => {
  it('starts on the first of three pictures and follows a swipe to the third', () => {
    const product = testProduct('G', { imageUrls: ['/media/a.svg', '/media/b.svg', '/media/c.svg'] });
    const { container } = renderWithHosts(<ProductGallery product={product} height={250} />);
    const dots = () =>
      Array.from(container.querySelectorAll('.product-gallery__dot'), (dot) => dot.classList.contains('product-gallery__dot--on'));
    expect(dots()).toEqual([true, false, false]);
    const pager = screen.getByTestId('gallery-pager');
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    act(() => {
      pager.scrollLeft = 780;
      fireEvent.scroll(pager);
    });
    expect(dots()).toEqual([false, false, true]);
  });

  it('shows one picture without dots', () => {
    const { container } = renderWithHosts(<ProductGallery product={testProduct('G', { imageUrl: '/media/a.svg' })} height={250} />);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('.product-gallery__dot')).toBeNull();
  });
});
