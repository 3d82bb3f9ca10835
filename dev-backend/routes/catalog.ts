import type { Hono } from 'hono';
import type { DevDb } from '../store/db';

export function registerCatalog(app: Hono, db: DevDb): void {
  app.get('/v1/products', (c) => {
    const limit = Number.parseInt(c.req.query('limit') ?? '1000', 10);
    // Hidden products leave the shop; staff still see them.
    const shown = db.products.filter((product) => !db.inventory.hidden.has(product.code));
    return c.json({ products: shown.slice(0, Number.isFinite(limit) ? limit : 1000) });
  });

  app.get('/v1/categories', (c) => c.json({ categories: db.categories }));

  app.get('/v1/search-synonyms', (c) => c.json({ groups: db.synonymGroups.map((group) => group.words) }));

  app.get('/v1/banners', (c) => {
    const placement = c.req.query('placement') ?? 'homeCarousel';
    const category = c.req.query('category') ?? '';
    // Live banners only, in their sort order; a category banner without a code shows on every category page.
    const rows = db.banners
      .filter(
        (b) =>
          b.isActive && b.placement === placement && (placement !== 'categoryTop' || b.categoryCode === category || b.categoryCode === ''),
      )
      .sort((a, b) => a.sortOrder - b.sortOrder);
    return c.json({
      banners: rows.map(({ id, title, subtitle, imageUrl, linkType, linkValue }) => ({
        id,
        title,
        subtitle,
        imageUrl,
        linkType,
        linkValue,
      })),
    });
  });
}
