import { Hono } from 'hono';
import { createDb, type DevDb } from './db';
import { fail } from './http';
import { registerCatalog } from './routes/catalog';
import { registerMedia } from './routes/media';

/** Builds the development backend over one in-memory state. */
export function createApp(db: DevDb = createDb()): Hono {
  const app = new Hono();
  registerCatalog(app, db);
  registerMedia(app, db);
  app.notFound((c) => fail(c, 404, 'not_found', `Route ${c.req.method} ${c.req.path} not found`));
  return app;
}
