import { serve } from '@hono/node-server';
import { createApp } from './app';

const port = Number.parseInt(process.env.TOVERA_BACKEND_PORT ?? '8787', 10);
const hostname = '127.0.0.1';

serve({ fetch: createApp().fetch, port, hostname }, (info) => {
  console.log(`Development backend on http://${hostname}:${info.port}`);
});
