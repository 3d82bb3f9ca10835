/*
 * Lists the products page by page and lets staff narrow them by search text, stock level and
 * category. These three values are the screen's whole filter state: together they form both the
 * fetch function and the list's key, so a change to one of them gives the list a new source. The
 * pickers and the removable chips write to the same state. Staff with the Inventory right also get
 * buttons for new products, new categories and procurement, and each row receives this screen's
 * shown check for its own edits.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, cartOutline, closeCircle, cubeOutline, filterOutline, folderOpenOutline, gridOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { clearPendingStockFilter, staffPendingStockFilterProvider } from '@/data/providers/staff';
import { inventoryCategories, inventoryPage } from '@/data/providers/staffInventory';
import { appStore } from '@/data/store';
import { Loose } from '@/domain/models/read';
import { useIsShown } from '@/core/utils/shown';
import { useTapGuard } from '@/core/widgets/tapGuard';
import { pickStaff, staffErrorText, staffToast } from '@/features/staff/kit/feedback';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffPagedList, StaffSearchField } from '@/features/staff/kit/StaffPagedList';
import { StaffIconButton, StaffMessage } from '@/features/staff/kit/views';
import { addCategory } from './CategorySheet';
import { editProduct } from './ProductEditor';
import { ProductRow } from './ProductRow';
import { showProcurement } from '@/features/staff/procurement/ProcurementList';
import './inventory.css';

/**
 * The values go to the page request as they are. "all" stands for no restriction, and the filter
 * button and the chips compare against it.
 */
const STOCK_OPTIONS = [
  { value: 'all', label: 'All stock levels' },
  { value: 'low', label: 'Low stock' },
  { value: 'deficit', label: 'Short — to procure' },
];

/**
 * The label is repeated in the button's accessible name, since the button itself holds only an
 * icon.
 */
function RemovableChip({ label, onRemove }: { readonly label: string; readonly onRemove: () => void }) {
  return (
    <span className="inventory-chip">
      {label}
      <button type="button" className="inventory-chip__remove" aria-label={`Remove ${label}`} onClick={onRemove}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </span>
  );
}

/** Every product with its stock, narrowed by search, stock level and category. */
export function StaffInventoryScreen() {
  const guard = useTapGuard();
  const isShown = useIsShown();
  const canEdit = useCanEdit('Inventory');
  const [query, setQuery] = useState('');
  // A stock filter handed over by the overview is taken once, when the screen starts.
  const [stock, setStock] = useState(() => {
    // Only read here, not cleared: a state initializer should have no side effects, as React may
    // run it twice in strict mode. The effect below does the clearing.
    const pending = appStore.get(staffPendingStockFilterProvider);
    // With nothing handed over, null or empty text, the list starts on all stock levels.
    return pending === null || pending === '' ? 'all' : pending;
  });
  // The code filters; the name is kept beside it only so the chip has something to show. An empty
  // code means all categories.
  const [category, setCategory] = useState({ code: '', name: '' });

  // Runs after the first render, when the filter has already been copied into state. Clearing it
  // keeps a later visit from starting with the same filter again.
  useEffect(() => {
    const pending = appStore.get(staffPendingStockFilterProvider);
    if (pending !== null && pending !== '') clearPendingStockFilter();
  }, []);

  // Keeps its identity until a filter value changes. It depends on the category's code and not on
  // the object, so setting an equal category again does not produce a new fetch function.
  const fetch = useCallback(
    (offset: number, limit: number) => inventoryPage({ q: query, stock, category: category.code }, offset, limit),
    [query, stock, category.code],
  );

  const pickStock = async () => {
    const value = await pickStaff(STOCK_OPTIONS, 'Show', { current: stock });
    // Null means the picker was dismissed, and the current filter stays.
    if (value !== null) setStock(value);
  };

  // Asks for the categories when tapped, so the screen itself can open without waiting for them.
  const pickCategory = async () => {
    let rows;
    try {
      rows = await inventoryCategories();
    } catch (error) {
      // The request may end after the screen has gone; then neither the error nor the picker is
      // shown.
      if (isShown()) staffToast(staffErrorText(error));
      return;
    }
    if (!isShown()) return;
    // The first option carries the empty code, which is how a chosen category is lifted again from
    // within the picker.
    const options = [
      { value: '', label: 'All categories' },
      ...rows.map((row) => ({ value: Loose.text(row, 'code'), label: Loose.text(row, 'name') })),
    ];
    const value = await pickStaff(options, 'Category', { current: category.code });
    if (value === null) return;
    // The picker returns only the code, so the name is looked up in the same rows that filled it.
    // The empty map covers the case where no row matches.
    const name = value === '' ? '' : Loose.text(rows.find((row) => Loose.text(row, 'code') === value) ?? {}, 'name');
    setCategory({ code: value, name });
  };

  const addProduct = async () => {
    // The save itself restarts the staff lists.
    const code = await editProduct(isShown);
    if (code !== null && isShown()) staffToast('Product created');
  };

  const newCategory = async () => {
    // The order matters: whether the screen is shown is asked only after the category form has
    // finished, not before it opens.
    if ((await addCategory()) && isShown()) staffToast('Category created');
  };

  // The chip row appears as soon as one filter differs from its neutral value. Search text does
  // not count, as it is already visible in its own field.
  const showChips = category.code !== '' || stock !== 'all';
  return (
    <div className="inventory">
      <div className="inventory__bar">
        <div className="inventory__search">
          <StaffSearchField hint="Name, brand, Hindi name, code or HSN" onChanged={setQuery} />
        </div>
        <StaffIconButton icon={gridOutline} label="Category" active={category.code !== ''} onTap={pickCategory} />
        <StaffIconButton icon={filterOutline} label="Stock filter" active={stock !== 'all'} onTap={pickStock} />
      </div>
      {showChips && (
        <div className="inventory__chips">
          {category.code !== '' && <RemovableChip label={category.name} onRemove={() => setCategory({ code: '', name: '' })} />}
          {stock !== 'all' && (
            <RemovableChip label={stock === 'low' ? 'Low stock only' : 'Short — to procure'} onRemove={() => setStock('all')} />
          )}
        </div>
      )}
      {canEdit && (
        <div className="inventory__actions">
          <button type="button" className="staff-button staff-button--filled inventory__add" onClick={() => guard(addProduct)}>
            <IonIcon icon={addOutline} aria-hidden="true" /> Add product
          </button>
          <StaffIconButton icon={folderOpenOutline} label="New category" className="inventory__outlined" onTap={newCategory} />
          <StaffIconButton icon={cartOutline} label="To procure" className="inventory__outlined" onTap={showProcurement} />
        </div>
      )}
      <StaffPagedList
        fetch={fetch}
        pageSize={15}
        listKey={[query, stock, category.code].join('|')}
        header={(page) => <p className="inventory__count">{`${page.total} product${page.total === 1 ? '' : 's'}`}</p>}
        itemBuilder={(row) => <ProductRow row={row} canEdit={canEdit} screenShown={isShown} />}
        empty={<StaffMessage icon={cubeOutline} title="Nothing matches" message="Try a different search, category or stock filter." />}
      />
    </div>
  );
}
