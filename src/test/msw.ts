import { setupServer } from 'msw/node';

/** Test origin of the backend; clients under test are built with it. */
export const API = 'http://api.test';

/** One msw server for a test file: start it in beforeAll, reset handlers after each test. */
export function setupMswServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
