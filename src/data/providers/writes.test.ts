import { queryClient } from '@/data/store';
import { write } from './writes';

describe('write', () => {
  beforeEach(() => queryClient.clear());

  it('marks the named cells stale after a successful call, and only those', async () => {
    queryClient.setQueryData(['customer', 'orders', 'c1'], []);
    queryClient.setQueryData(['customer', 'credit'], 1);
    await expect(write(() => Promise.resolve('ok'), [['customer', 'orders']])).resolves.toBe('ok');
    expect(queryClient.getQueryState(['customer', 'orders', 'c1'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['customer', 'credit'])?.isInvalidated).toBe(false);
  });

  it('can name the cells from the result', async () => {
    queryClient.setQueryData(['customer', 'order', 'o7'], null);
    await write(
      () => Promise.resolve('o7'),
      (id) => [['customer', 'order', id]],
    );
    expect(queryClient.getQueryState(['customer', 'order', 'o7'])?.isInvalidated).toBe(true);
  });

  it('refreshes nothing when the call fails', async () => {
    queryClient.setQueryData(['customer', 'orders', 'c1'], []);
    await expect(write(() => Promise.reject(new Error('refused')), [['customer', 'orders']])).rejects.toThrow('refused');
    expect(queryClient.getQueryState(['customer', 'orders', 'c1'])?.isInvalidated).toBe(false);
  });
});
