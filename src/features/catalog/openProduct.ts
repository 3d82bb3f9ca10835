import { appRouter } from '@/core/router/appRouter';
import { routes } from '@/core/router/routes';
import type { Product } from '@/domain/models/product';

/** Pushes the product's page; every card, rail and banner of the storefront opens it this way. */
export function openProduct(product: Product): void {
  appRouter.push(routes.product(product.code));
}
