/*
 * Drives the staff section for banners against the development backend and checks its pure rules.
 * The screen tests sign in a member with chosen rights, act through the page as a user would, and
 * compare both what shows and the list of changes sent to the server. Single endpoints are
 * replaced where a test needs a failure or an unusual reply. The rule tests call the functions for
 * sorting, wording, form defaults and request bodies directly, without rendering.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { DevDb } from '../../../../dev-backend/store/db';
import type { SeedStaffMember } from '../../../../dev-backend/store/people';
import type { JsonObject } from '@/lib/json';
import { API, setupMswServer } from '@/test/msw';
import { closeStaffDesk, openStaffDesk } from '@/test/staffDesk';
import { StaffBannersScreen } from './StaffBannersScreen';
import { bannerBody, bannerFacts, bannerForm, SORT_ORDER_TOO_LONG, sortBanners, type BannerForm } from './bannerRules';

const server = setupMswServer();

/** The section over the development backend for a member with these rights; answers the handlers first. */
function open(perms: SeedStaffMember['perms'], seed: (db: DevDb) => void = () => {}, ...first: HttpHandler[]): string[] {
  const { changes } = openStaffDesk(
    server,
    'st-t',
    (db) => {
      // The test's seed runs before the member is added, so even a seed that replaced the staff
      // list would leave in it the id handed to openStaffDesk.
      seed(db);
      db.staff.push({ id: 'st-t', phone: '9876509999', email: 't@tovera.test', name: 'Tester', role: 'manager', perms });
    },
    <StaffBannersScreen />,
    ...first,
  );
  // The list is still empty when a test receives it and fills as the screen sends changes, so
  // tests keep this reference and read it later. An entry holds the method, the path and the JSON
  // body.
  return changes;
}

/** The facts line joins its parts with two blanks on each side of the dot. */
const exact = { normalizer: (text: string) => text };

/**
 * Editing rights on Banners are enough to see the section here, although Banners is not among the
 * rights to view.
 */
const EDITOR = { view: ['Inventory'], edit: ['Banners'] };
const VIEWER = { view: ['Banners'], edit: [] };

// The screen goes before its cells are emptied, so nothing fetches again between tests.
afterEach(() => {
  cleanup();
  closeStaffDesk();
});

describe('banners section', () => {
  it('lists the carousel first, then category pages by code, each with its facts and actions', async () => {
    open(EDITOR);
    // The list loads asynchronously; once one title has appeared, the rest can be read without
    // waiting.
    await screen.findByText('Oil tins at slab prices');
    const titles = [...document.querySelectorAll('.staff-banners__title')].map((node) => node.textContent);
    expect(titles).toEqual(['Oil tins at slab prices', 'Sona Masoori 25 kg', 'New: filter coffee', 'Masala week', 'Stock up on staples']);
    const rice = screen.getByLabelText('Sona Masoori 25 kg');
    // Testing Library by default collapses runs of blanks in the page's text, and the double
    // blanks expected here would then not match.
    expect(within(rice).getByText('Home carousel  ·  opens product RICE-SONA-25  ·  order 2', exact)).toBeTruthy();
    expect(within(rice).getByText('live')).toBeTruthy();
    expect(within(rice).getByRole('button', { name: 'Switch off' })).toBeTruthy();
    // This banner opens nothing, so the middle part of the line is dropped along with its dot.
    expect(within(screen.getByLabelText('New: filter coffee')).getByText('Home carousel  ·  order 3', exact)).toBeTruthy();
    expect(screen.getByRole('button', { name: /Add banner/ })).toBeTruthy();
    expect(screen.queryByText(/Image uploads are switched off/)).toBeNull();
  });

  it('switches a banner off without asking, and deletes only when confirmed', async () => {
    const changes = open(EDITOR);
    const rice = await screen.findByLabelText('Sona Masoori 25 kg');
    fireEvent.click(within(rice).getByRole('button', { name: 'Switch off' }));
    expect(await screen.findByText('Banner updated')).toBeTruthy();
    // Only the changed field is sent, and the exact list proves that the click caused no other
    // change.
    expect(changes).toEqual(['PATCH /admin/api/banners/b2 {"isActive":false}']);
    // The card is looked up afresh on every try, since an element found before the change may no
    // longer be the one on the page.
    await waitFor(() => expect(within(screen.getByLabelText('Sona Masoori 25 kg')).getByText('off')).toBeTruthy());

    fireEvent.click(within(screen.getByLabelText('Masala week')).getByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('alertdialog', { name: 'Delete banner?' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Still the one change from switching off, so cancelling sent nothing.
    expect(changes).toHaveLength(1);
    fireEvent.click(within(screen.getByLabelText('Masala week')).getByRole('button', { name: 'Delete' }));
    // The cards have Delete buttons too, so the search is confined to the dialog.
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Banner deleted')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Masala week')).toBeNull());
  });

  it('shows a viewer the cards without any button', async () => {
    open(VIEWER);
    const rice = await screen.findByLabelText('Sona Masoori 25 kg');
    // The card has loaded by now; checked earlier, the absence of buttons would prove nothing.
    expect(within(rice).queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('button', { name: /Add banner/ })).toBeNull();
  });

  it('warns when the server cannot store artwork', async () => {
    // The reply holds a list and nothing about uploads, which is enough to bring up the notice.
    // Its first entry lacks most fields and its second is not an object at all.
    open(
      EDITOR,
      undefined,
      http.get(`${API}/admin/api/banners`, () => HttpResponse.json({ banners: [{ id: 'x', placement: 'categoryTop' }, 'bad'] })),
    );
    await screen.findByText(/Image uploads are switched off on the server — SUPABASE_SERVICE_ROLE_KEY is missing/);
    expect(screen.getByText('Every category page  ·  order 0', exact)).toBeTruthy();
    // getByText fails on more than one match, so the entry that is mere text has produced no
    // second card marked off.
    expect(screen.getByText('off')).toBeTruthy();
    expect(document.querySelector('.staff-picture')).toBeNull();
  });

  it('says when there are no banners', async () => {
    open(EDITOR, (db) => {
      // The seed empties the backend's own list, so the screen gets a regular reply with no
      // banners in it.
      db.banners = [];
    });
    expect(await screen.findByText('No banners yet — the app falls back to its built-in cards.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Add banner/ })).toBeTruthy();
  });

  it('opens the editor for a new banner and refuses to create one without artwork', async () => {
    const changes = open(EDITOR);
    fireEvent.click(await screen.findByRole('button', { name: /Add banner/ }));
    expect(await screen.findByText('New banner')).toBeTruthy();
    const sheet = document.querySelector('.staff-sheet') as HTMLElement;
    expect(within(sheet).getByRole('button', { name: /Add artwork/ })).toBeTruthy();
    expect(within(sheet).getByLabelText<HTMLSelectElement>('Where it appears').value).toBe('homeCarousel');
    // A new banner links to nothing, and the field for the link's target stays hidden until a kind
    // of link is chosen.
    expect(within(sheet).queryByLabelText('Product code')).toBeNull();
    expect(within(sheet).getByLabelText<HTMLInputElement>('Sort order').value).toBe('0');
    expect(within(sheet).getByRole('switch', { name: 'Live in the app' }).getAttribute('aria-checked')).toBe('true');
    expect(sheet.querySelector('.staff-picture')?.getAttribute('data-ratio')).toBe('2.29');

    fireEvent.change(within(sheet).getByLabelText('Where it appears'), { target: { value: 'categoryTop' } });
    // The picture's shape follows the placement: 2.29 for the carousel, 3.20 for a category page.
    expect(sheet.querySelector('.staff-picture')?.getAttribute('data-ratio')).toBe('3.20');
    // The empty value stands for every category page, so it is a valid choice and not a missing
    // one.
    expect(within(sheet).getByLabelText<HTMLSelectElement>('On which category').value).toBe('');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Create banner' }));
    expect(await within(sheet).findByText('A banner needs artwork.')).toBeTruthy();
    // The refusal comes from the form's own rules, before anything is sent.
    expect(changes).toEqual([]);
  });

  it('offers the category choice to a member who may change Banners alone', async () => {
    // This member has no right to view anything, and the choice of category must appear all the
    // same.
    open({ view: [], edit: ['Banners'] });
    fireEvent.click(await screen.findByRole('button', { name: /Add banner/ }));
    const sheet = (await screen.findByText('New banner')).closest('.staff-sheet') as HTMLElement;
    fireEvent.change(within(sheet).getByLabelText('Where it appears'), { target: { value: 'categoryTop' } });
    expect(await within(sheet).findByLabelText('On which category')).toBeTruthy();
  });

  it('opens without the category choice when the categories are refused', async () => {
    open(EDITOR);
    const add = await screen.findByRole('button', { name: /Add banner/ });
    // The handler is added after the section has loaded and takes precedence over the earlier
    // ones, so the refusal meets the request made when the editor opens.
    server.use(
      http.get(`${API}/admin/api/categories`, () =>
        HttpResponse.json({ error: 'forbidden', message: 'Your account may not view Inventory.' }, { status: 403 }),
      ),
    );
    fireEvent.click(add);
    const sheet = (await screen.findByText('New banner')).closest('.staff-sheet') as HTMLElement;
    fireEvent.change(within(sheet).getByLabelText('Where it appears'), { target: { value: 'categoryTop' } });
    expect(within(sheet).queryByLabelText('On which category')).toBeNull();
  });

  it('says why the editor cannot open when the categories cannot be fetched', async () => {
    open(EDITOR);
    const add = await screen.findByRole('button', { name: /Add banner/ });
    // This is a failed connection, not a reply with an error status. A refusal still opens the
    // editor without the choice, while this keeps it shut and shows a message.
    server.use(http.get(`${API}/admin/api/categories`, () => HttpResponse.error()));
    fireEvent.click(add);
    expect(await screen.findByText(/connection|internet|offline/i)).toBeTruthy();
    expect(screen.queryByText('New banner')).toBeNull();
  });
});

/**
 * Returns its argument unchanged; it just gives literals with differing fields the one type
 * sortBanners takes.
 */
const row = (fields: JsonObject): JsonObject => fields;

describe('banner rules', () => {
  it('sorts the carousel first, then by category code, then by sort order', () => {
    // The input is out of order on every key. Category a comes before b despite its order of 50,
    // and 2 comes before 10, which a comparison as text would turn round.
    const sorted = sortBanners([
      row({ id: 'b10', placement: 'categoryTop', categoryCode: 'b', sortOrder: 10 }),
      row({ id: 'b2', placement: 'categoryTop', categoryCode: 'b', sortOrder: 2 }),
      row({ id: 'a', placement: 'categoryTop', categoryCode: 'a', sortOrder: 50 }),
      row({ id: 'home', placement: 'homeCarousel', sortOrder: 99 }),
    ]);
    expect(sorted.map((banner) => banner.id)).toEqual(['home', 'a', 'b2', 'b10']);
  });

  // Missing fields have defaults: no sort order reads as 0, and no link type leaves out the part
  // about what the banner opens.
  it.each([
    [{ placement: 'categoryTop', categoryCode: '' }, 'Every category page  ·  order 0'],
    [{ placement: 'categoryTop', categoryCode: 'oils', linkType: 'none', sortOrder: 3 }, 'Category oils  ·  order 3'],
    [{ placement: 'homeCarousel', linkType: 'category', linkValue: 'oils' }, 'Home carousel  ·  opens category oils  ·  order 0'],
  ])('states the facts of %j', (banner, facts) => expect(bannerFacts(banner)).toBe(facts));

  it('starts a new banner live at order 0; an existing one only as it was', () => {
    expect(bannerForm(undefined)).toMatchObject({ placement: 'homeCarousel', linkType: 'none', sort: '0', isActive: true, imageUrl: '' });
    // A missing isActive means live for a new banner but off for an existing one, so opening an
    // old banner in the editor cannot switch it on unnoticed.
    expect(bannerForm({ id: 'b9', sortOrder: 4 })).toMatchObject({
      placement: 'homeCarousel',
      linkType: 'none',
      sort: '4',
      isActive: false,
    });
    expect(bannerForm({ id: 'b9', isActive: true }).isActive).toBe(true);
  });

  // A category and a link target are filled in although the carousel placement and the link type
  // none hide both fields, as happens when a user changes a choice after typing.
  const form: BannerForm = {
    title: ' Ghee week ',
    subtitle: ' Tins ',
    imageUrl: '/media/uploads/banners/a.jpg',
    placement: 'homeCarousel',
    categoryCode: 'spices',
    linkType: 'none',
    linkValue: ' GHEE-VAN-15 ',
    sort: '',
    isActive: true,
  };

  it('sends hidden choices empty and trims the texts', () => {
    expect(bannerBody(form)).toEqual({
      title: 'Ghee week',
      subtitle: 'Tins',
      imageUrl: '/media/uploads/banners/a.jpg',
      linkType: 'none',
      linkValue: '',
      placement: 'homeCarousel',
      categoryCode: '',
      sortOrder: 0,
      isActive: true,
    });
    // With a product link the target counts again and is sent trimmed. The category placement is
    // sent with its empty code, meaning every category.
    expect(bannerBody({ ...form, linkType: 'product', placement: 'categoryTop', categoryCode: '' })).toMatchObject({
      linkValue: 'GHEE-VAN-15',
      categoryCode: '',
    });
  });

  // The sort field is text: blank becomes 0 and leading zeros fall away. The last value is the
  // largest integer up to which a JavaScript number holds every whole number exactly.
  it.each([
    ['', 0],
    ['007', 7],
    ['9007199254740991', 9_007_199_254_740_991],
  ])('reads the sort order %j as %d', (sort, sortOrder) => expect(bannerBody({ ...form, sort })).toMatchObject({ sortOrder }));

  it('refuses a sort order too long to read, and a banner without artwork', () => {
    // Twenty nines lie far beyond that limit. On a refusal bannerBody returns the message as a
    // string in place of the body, so a caller must tell the two apart before sending.
    expect(bannerBody({ ...form, sort: '9'.repeat(20) })).toBe(SORT_ORDER_TOO_LONG);
    expect(bannerBody({ ...form, imageUrl: '' })).toBe('A banner needs artwork.');
  });
});
