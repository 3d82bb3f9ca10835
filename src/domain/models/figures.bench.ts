/*
 * Times the derived money figures of a 100-line cart and of a 100-line order, and the reading of
 * such an order from JSON. The products, the cart and the order are built once at load, outside
 * the timed functions. Order stores no sums, so each run adds up its lines again.
 */
import { bench, describe } from 'vitest';
import { CartItem } from './cartItem';
import { Order } from './order';
import { Product } from './product';

const LINES = 100;

const products = Array.from({ length: LINES }, (_, i) =>
  Product.fromJson({
    code: `P${i}`,
    name: `Product ${i}`,
    mrpPaise: 12000 + i * 10,
    available: i * 3,
    soldLoose: i % 17 === 0,
    tiers: [
      { minQty: 1, pricePaise: 10000 + i, freeDelivery: false },
      { minQty: 10, pricePaise: 9500 + i, freeDelivery: false },
      { minQty: 50, pricePaise: 9000 + i },
    ],
  }),
);
/**
 * 7 and 60 share no factor, so the first 60 lines take each quantity from 1 to 60 once, and the
 * other 40 repeat the start. That puts lines in all three slabs, below 10, from 10 and from 50.
 */
const cart = products.map((product, i) => new CartItem(product, 1 + ((i * 7) % 60)));

const order = Order.fromJson({
  id: 'o1',
  orderNumber: 'TV-1',
  customerId: 'c1',
  status: 'confirmed',
  paymentMethod: 'payNow',
  deliveryFeePaise: 4500,
  lines: products.map((product, i) => ({ productId: product.code, quantity: 1 + (i % 9), unitPricePaise: 10000 + i, taxPaise: 476 + i })),
  notes: [
    { kind: 'credit', totalPaise: 500 },
    { kind: 'debit', totalPaise: 200 },
  ],
});

describe(`figures of ${LINES} lines`, () => {
  bench('cart lines: total, delivery, savings, nudge, procurement', () => {
    let total = 0;
    let delivery = 0;
    let savings = 0;
    let nudges = 0;
    let procure = 0;
    for (const line of cart) {
      total += line.lineTotalPaise;
      delivery += line.deliveryPaise;
      savings += line.savingsPaise;
      if (line.nextSlabNudge) nudges++;
      if (line.needsProcurement) procure++;
    }
    // Using the sum keeps the results of the loop alive; an engine may otherwise drop the getter
    // calls as dead work.
    if (total + delivery + savings + nudges + procure < 0) throw new Error('unreachable');
  });

  bench('order: subtotal, tax split, delivery, total, net after notes', () => {
    const figures = [
      order.subtotalPaise,
      order.taxablePaise,
      order.cgstPaise,
      order.sgstPaise,
      order.deliveryPaise,
      order.totalPaise,
      order.netTotalPaise,
    ];
    if (figures.length !== 7) throw new Error('unreachable');
  });

  // The JSON object is built inside the timed function, so mapping the lines is part of the
  // measured time.
  bench('read an order of 100 lines from JSON', () => {
    Order.fromJson({
      id: 'o1',
      orderNumber: 'TV-1',
      customerId: 'c1',
      status: 'confirmed',
      paymentMethod: 'payNow',
      lines: order.lines.map((line) => ({
        productId: line.productId,
        quantity: line.quantity,
        unitPricePaise: line.unitPricePaise,
        taxPaise: line.taxPaise,
      })),
    });
  });
});
