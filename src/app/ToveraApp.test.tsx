/*
 * Checks that an app opened away from the splash has its stored sessions restored by the time the
 * first screen shows. Each test installs a fake auth repository, renders the app at a location,
 * waits for something that screen displays and then reads the session cells in appStore. The fake
 * has to come before renderApp, because the restore starts as soon as the app mounts.
 */
import { screen } from '@testing-library/react';
import { appStore } from '@/data/store';
import { currentCustomerProvider, currentStaffProvider, staffModeProvider } from '@/data/providers/session';
import { aCustomer, aStaff, fakeAuthRepository, resetSessionCells } from '@/test/fakeAuth';
import { preloadShells, renderApp } from '@/test/renderApp';

// Loading the shells up front keeps their import time out of the waiting limits of the single
// tests.
beforeAll(preloadShells, 60_000);

// The session cells live in the shared appStore, so a member set by one test would otherwise still
// be there in the next.
beforeEach(() => resetSessionCells());

describe('the start away from the splash', () => {
  it.each([
    { location: '/home', shown: () => screen.findByRole('navigation', { name: 'Home tabs' }) },
    { location: '/cart', shown: () => screen.findByText('Your cart is empty') },
    { location: '/search', shown: () => screen.findByLabelText('Search products') },
  ])('restores the stored customer before $location shows', async ({ location, shown }) => {
    const customer = aCustomer();
    const repo = fakeAuthRepository({ currentCustomer: () => Promise.resolve(customer) });
    renderApp(location);
    await shown();
    expect(repo.currentCustomer).toHaveBeenCalledTimes(1);
    expect(appStore.get(currentCustomerProvider)).toBe(customer);
  });

  it('restores a staff session into the console when it was the last one used', async () => {
    fakeAuthRepository({ currentStaff: () => Promise.resolve(aStaff()), lastActiveRole: () => Promise.resolve('staff') });
    renderApp('/staff');
    // The stand-in member holds no area yet; without the restore the console says "Not signed in".
    expect(await screen.findByText('Nothing granted yet', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(appStore.get(currentStaffProvider)?.name).toBe('Desk');
    expect(appStore.get(staffModeProvider)).toBe(true);
  });

  it('opens the screen as a guest when no session is stored', async () => {
    fakeAuthRepository();
    renderApp('/home');
    expect(await screen.findByText('Guest account')).toBeInTheDocument();
    expect(appStore.get(currentCustomerProvider)).toBeNull();
  });
});
