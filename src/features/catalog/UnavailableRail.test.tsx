import { fireEvent, render, screen } from '@testing-library/react';
import { bindIonRouter, type IonRouterHandle } from '@/core/router/appRouter';
import { testProduct } from '@/test/catalogFixtures';
import { UnavailableRail } from './UnavailableRail';

describe('UnavailableRail', () => {
  it('takes no space at all without products', () => {
    const { container } = render(<UnavailableRail products={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    { name: 'one product', codes: ['A'], count: '1 item(s)' },
    { name: 'three products', codes: ['A', 'B', 'C'], count: '3 item(s)' },
  ])('counts $name without changing the word', ({ codes, count }) => {
    render(<UnavailableRail products={codes.map((code) => testProduct(code))} />);
    expect(screen.getByText('Currently unavailable')).toBeInTheDocument();
    expect(screen.getByText(count)).toBeInTheDocument();
    expect(screen.getByText('Back in stock soon — tap one to see its slab prices.')).toBeInTheDocument();
  });

  it("opens a card's product page", () => {
    const push = vi.fn();
    const handle: IonRouterHandle = {
      push,
      navigateRoot: vi.fn(),
      goBack: vi.fn(),
      canGoBack: () => true,
      routeInfo: { id: 'r', pathname: '/category/x', search: '' },
    };
    bindIonRouter(handle);
    try {
      // The slash in the code is deliberate: it must arrive as %2F, or the address would gain
      // another path segment.
      const product = testProduct('RICE/5');
      render(<UnavailableRail products={[product]} />);
      fireEvent.click(screen.getByRole('article', { name: product.name }));
      expect(push).toHaveBeenCalledWith('/product/RICE%2F5', 'forward', 'push');
    } finally {
      // The binding is shared by the whole module, so it is undone even when an expectation
      // throws.
      bindIonRouter(null);
    }
  });
});
