/*
 * Loads what a product sheet needs, shows the form in it and resolves with the code of the product
 * that was saved. The form keeps plain values, slab rows and the pricing formula as separate
 * state, and they meet only on save, when planSave turns them into an error or a request body with
 * an optional category move. Rows can be typed by hand, filled from a formula quote or replaced by
 * an automatic pricing apply. Since quotes, uploads and saves can finish late, each result is
 * checked against the open sheet, and quotes and uploads also against a counter, before it touches
 * state.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, colorWandOutline, imageOutline, imagesOutline, removeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { SheetControl } from '@/core/widgets/sheet';
import { PullScroller } from '@/core/widgets/PullScroller';
import {
  createProduct,
  inventoryCategories,
  moveProduct,
  productFormulas,
  productRecord,
  quoteSlabs,
  updateProduct,
} from '@/data/providers/staffInventory';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { friendlyError } from '@/lib/errors';
import type { JsonObject } from '@/lib/json';
import { staffErrorText, staffSheet, staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffField, StaffSaveBar, StaffSwitch } from '@/features/staff/kit/forms';
import { useCanEdit } from '@/features/staff/kit/gate';
import { StaffPickField } from '@/features/staff/kit/pickField';
import { paiseOf } from '@/features/staff/kit/texts';
import { StaffHeading } from '@/features/staff/kit/views';
import { pickAndUpload } from '@/features/staff/kit/upload';
import { ProductPricingBlock } from '@/features/staff/pricing/ProductPricingBlock';
import {
  DETACHED,
  EMPTY_QUOTE,
  GST_OPTIONS,
  MAX_ADDED_SLABS,
  MAX_PHOTOS,
  UNIT_OPTIONS,
  appliedTiers,
  asObjects,
  categoryLabel,
  filledHint,
  formulaLabel,
  moveText,
  planSave,
  preselect,
  quotedRows,
  slabRow,
  startingRows,
  startingValues,
  subsFor,
  withPhoto,
  withoutPhoto,
  type ProductFormValues,
  type ProductSource,
  type SlabRow,
} from './productForm';

export interface EditProductOptions {
  /** Absent: a new product. */
  readonly code?: string;
  /**
   * Read only when code is absent; for an existing product the loaded record supplies the name.
   */
  readonly prefillName?: string;
  /** The id the category move needs, when the record itself may lack one. */
  readonly productId?: string;
}

/**
 * Opens the product editor: loads the categories (and the product, for an existing one), then the
 * sheet. Resolves to the saved product's code, or null when nothing was saved or it could not open.
 */
export async function editProduct(isShown: IsShown, options: EditProductOptions = {}): Promise<string | null> {
  // The empty-string defaults mean "not given", so the checks below compare with '' rather than
  // undefined.
  const { code, prefillName = '', productId = '' } = options;
  let source: ProductSource;
  try {
    // Both requests run side by side, and if either rejects the whole load fails with one toast.
    // For a new product null stands in for the reply, and the later reply === null checks turn it
    // into an empty product, no tiers and an empty rule.
    const [categories, reply] = await Promise.all([
      inventoryCategories(),
      code === undefined ? Promise.resolve(null) : productRecord(code),
    ]);
    // Mutable because two cases below replace it: an existing record without an id, and a new
    // product that arrives with a name.
    let product: JsonObject = reply === null ? {} : Loose.object(reply, 'product');
    // The save step reads the id back from source.product for moveProduct, so the caller's id has
    // to be merged in here. An id already in the record wins.
    if (reply !== null && Loose.text(product, 'id') === '' && productId !== '') product = { ...product, id: productId };
    if (code === undefined && prefillName !== '') product = { name: prefillName };
    source = {
      code,
      product,
      tiers: reply === null ? [] : asObjects(reply.tiers),
      categories,
      rule: reply === null ? {} : Loose.object(reply, 'rule'),
    };
  } catch (error) {
    // Offline or refused alike: the member is told why and nothing opens.
    if (isShown()) staffToast(staffErrorText(error));
    // Null is also the answer for a dismissed sheet, so a caller cannot tell a failed load from
    // "nothing saved" by the result alone.
    return null;
  }
  // The caller's screen may have gone while the requests ran; opening a sheet then would put it
  // over something else.
  if (!isShown()) return null;
  if (source.categories.length === 0) {
    staffToast('Add a category first — a product needs one.');
    return null;
  }
  // The sheet's result type is string because the form closes with the product code.
  const saved = await staffSheet<string>(code === undefined ? 'New product' : 'Edit product', (control) => (
    <ProductForm source={source} control={control} />
  ));
  // An empty code can come from a create reply that carries none; it is folded into null, so
  // callers receive either a usable code or null.
  return saved === null || saved === '' ? null : saved;
}

interface FormProps {
  /**
   * Everything loaded before the sheet opened. The form reads it as the starting point and keeps
   * edits in its own state.
   */
  readonly source: ProductSource;
  readonly control: SheetControl<string>;
}

/**
 * The form behind the sheet. Editing stays local until save; the exception is the automatic
 * pricing block of an existing product, whose apply reports back through applied and moves both
 * the rows and the tiers they are compared with.
 */
export function ProductForm({ source, control }: FormProps) {
  const isNew = source.code === undefined;
  // A function rather than a value, so code resuming after an await asks about the sheet as it is
  // then, not as it was at render.
  const isOpen = () => control.isOpen();
  const canPrice = useCanEdit('Pricing');
  // Kept for the life of the form without a setter: save passes start.onHand to planSave as the
  // stock that was loaded, next to the stock now in the field.
  const [start] = useState(() => startingValues(source));
  const [values, setValues] = useState<ProductFormValues>(start);
  // Rows live outside values because they are a keyed list that quotes and pricing applies replace
  // as a whole.
  const [rows, setRows] = useState<SlabRow[]>(() => startingRows(source.tiers));
  // The slabs the backend holds: what an edit is compared with, moved by "Apply these prices now".
  const [storedTiers, setStoredTiers] = useState<readonly JsonObject[]>(source.tiers);
  const [formulas, setFormulas] = useState<JsonObject[]>([]);
  // Null means no formula; the picker shows that as its '' option.
  const [formulaId, setFormulaId] = useState<string | null>(null);
  // The formula the product was priced on when the list came: saving it again must not pin an inherited one.
  const [preselected, setPreselected] = useState<string | null>(null);
  const [formulaHint, setFormulaHint] = useState('');
  const [filling, setFilling] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Number of the newest quote request. It is a ref so that a quote already running sees later
  // increases; state captured in its closure would stay at the old number.
  const quoteSeq = useRef(0);

  // Merges into the current values rather than those of the render, so several patches in one
  // tick, or one landing after an await, do not drop each other.
  const set = (patch: Partial<ProductFormValues>) => setValues((current) => ({ ...current, ...patch }));
  // Binds a text input to one key. It writes a string back, so it suits only the text values; the
  // switches and the numeric gstRateBp have handlers of their own that keep their types.
  const field = (key: keyof ProductFormValues) => ({
    value: String(values[key]),
    onChange: (text: string) => set({ [key]: text }),
  });

  // Raised to load the formulas again: a new product's category change clears the choice.
  const [formulaLoad, setFormulaLoad] = useState(0);
  // Runs on opening and again whenever formulaLoad rises. Each successful load resets the choice
  // to what preselect finds for the product's rule, so a formula picked before the reload is
  // dropped.
  useEffect(() => {
    // Attaching pricing is the Pricing editors' call; others never see the picker.
    if (!canPrice) return;
    productFormulas().then(
      (list) => {
        // The sheet may have closed while the list was on its way; its state is then left alone.
        if (!control.isOpen()) return;
        setFormulas(list);
        const chosen = preselect(list, source.rule);
        // Choice and baseline start out equal, which is what keeps an untouched formula out of the
        // save. If the list preselects f1, saving sends no formula; picking f2 or "none" does, and
        // going back to f1 stops it again.
        setFormulaId(chosen.formulaId);
        setPreselected(chosen.formulaId);
        setFormulaHint(chosen.hint);
      },
      (failure: unknown) => {
        if (!control.isOpen()) return;
        // An empty list hides the picker and also makes sendsFormula false, so the rest of the
        // product can still be saved without touching its pricing formula.
        setFormulas([]);
        staffToast(`Pricing formulas could not be loaded — ${friendlyError(failure)}`);
      },
    );
  }, [canPrice, control, source.rule, formulaLoad]);

  // Asks for the slabs a formula gives at the cost and MRP now in the form, then puts them into
  // the rows. It runs when a formula is picked or the button is pressed; editing the cost
  // afterwards does not quote again by itself. With no formula chosen it does nothing.
  const fill = async (id: string | null) => {
    if (id === null || id === '') return;
    // Taking a new number outdates any quote still running. If quote 1 is waiting when another
    // formula is picked, the counter becomes 2, and the answer to 1 fails the 1 === 2 test and is
    // dropped.
    quoteSeq.current += 1;
    const seq = quoteSeq.current;
    setFilling(true);
    const current = () => isOpen() && seq === quoteSeq.current;
    try {
      const quote = await quoteSlabs({ formulaId: id, costPaise: paiseOf(values.cost), mrpPaise: paiseOf(values.mrp) });
      // An outdated quote must not even clear the busy flag, because that flag now belongs to the
      // newer request.
      if (!current()) return;
      setFilling(false);
      // A quote without slabs leaves the rows as they are and only changes the hint, so typed
      // prices are not wiped.
      if (quote.length === 0) {
        setFormulaHint(EMPTY_QUOTE);
        return;
      }
      // The updater form hands quotedRows the rows as they stand when the quote lands, including
      // edits made while it was running.
      setRows((held) => quotedRows(quote, held));
      setFormulaHint(filledHint(quote));
    } catch (failure) {
      // The failure of an outdated quote is dropped too; its message would otherwise replace the
      // hint of the newer one.
      if (!current()) return;
      setFilling(false);
      setFormulaHint(friendlyError(failure));
    }
  };

  // Picking a formula quotes at once; picking "none" keeps the present rows for typing by hand.
  // The id is passed to fill directly because the formulaId state changes only with the next
  // render.
  const chooseFormula = (value: string) => {
    const id = value === '' ? null : value;
    setFormulaId(id);
    if (id === null) {
      // A quote still running must not fill the rows of a detached product.
      quoteSeq.current += 1;
      setFilling(false);
      setFormulaHint(DETACHED);
      return;
    }
    void fill(id);
  };

  // The applied slabs replace the rows, an unsaved slab edit included: the member chose them.
  const applied = async (after: readonly JsonObject[]) => {
    // A formula quote still in flight would otherwise land after the apply and overwrite the slabs
    // just set.
    quoteSeq.current += 1;
    setFilling(false);
    // Worked out before the request, so there is already a result to fall back on if reading the
    // record fails.
    let tiers = appliedTiers(after, storedTiers);
    try {
      // The record says what the backend set, delivery flags included.
      if (source.code !== undefined) tiers = asObjects((await productRecord(source.code)).tiers);
    } catch {
      // The preview's slabs stand in: they are what the apply was asked to set.
    }
    if (!isOpen()) return;
    // Baseline and rows are set from the same tiers, so the next save compares against what was
    // applied and not against the slabs loaded at opening.
    setStoredTiers(tiers);
    setRows(startingRows(tiers));
  };

  const chooseCategory = (code: string) => {
    // Both go in one patch because a sub-category belongs to its parent: the old code would not
    // fit the new category.
    set({ categoryCode: code, subCategoryCode: '' });
    // Only a new product has its formula choice reset here; an existing one keeps the formula it
    // has or the one just picked.
    if (isNew) setFormulaLoad((count) => count + 1);
  };

  const save = async () => {
    // The plan is made from the form and the loaded state before any request goes out. A formula
    // is sent only if the member may edit pricing, the list has loaded, and the choice differs
    // from the preselected one.
    const plan = planSave(values, rows, {
      isNew,
      loadedCategory: Loose.text(source.product, 'categoryCode'),
      productId: Loose.text(source.product, 'id'),
      loadedOnHand: start.onHand,
      sendsFormula: canPrice && formulas.length > 0 && formulaId !== preselected,
      formulaId,
      loadedTiers: storedTiers,
    });
    // A refused plan ends here: nothing is sent, the form stays open and the message shows in the
    // save bar.
    if ('error' in plan) {
      setError(plan.error);
      return;
    }
    setError(null);
    setSaving(true);
    try {
      let code = source.code ?? '';
      if (source.code === undefined) {
        const reply = await createProduct(plan.body);
        // A new product's code is known only from the create reply, and closing the sheet needs
        // it.
        code = Loose.text(Loose.object(reply, 'product'), 'code');
      } else {
        await updateProduct(source.code, plan.body);
        // A category change is a request of its own, sent once the update has succeeded. A failed
        // update therefore skips the move, and a failed move leaves the sheet open with the error
        // even though the update went through.
        if (plan.move !== null) {
          const reply = await moveProduct(Loose.text(source.product, 'id'), plan.move);
          if (isOpen()) staffToast(moveText(reply));
        }
      }
      // Saving is not switched off on success because closing ends the form. If the member closed
      // the sheet meanwhile, there is nothing left to close.
      if (isOpen()) control.close(code);
    } catch (failure) {
      if (!isOpen()) return;
      // Only a failure frees the save bar again; the typed values are still held, so the member
      // can correct them and retry.
      setSaving(false);
      setError(friendlyError(failure));
    }
  };

  // Derived on each render, so it follows the category at once; an empty list hides the
  // sub-category picker altogether.
  const subs = subsFor(source.categories, values.categoryCode);
  const categoryOptions = source.categories.map((category: StaffRow) => ({
    value: Loose.text(category, 'code'),
    label: categoryLabel(category),
  }));

  return (
    <PullScroller className="product-editor">
      <PhotoSlots
        images={values.images}
        onChange={(change) => setValues((current) => ({ ...current, images: change(current.images) }))}
        isOpen={isOpen}
      />
      <StaffField label="Product name" maxLength={200} capitalization="words" {...field('name')} />
      <StaffField label="Brand" maxLength={80} capitalization="words" {...field('brand')} />
      <StaffPickField label="Category" value={values.categoryCode} options={categoryOptions} onPick={chooseCategory} />
      {subs.length > 0 && (
        <StaffPickField
          label="Sub-category"
          value={subs.some((sub) => Loose.text(sub, 'code') === values.subCategoryCode) ? values.subCategoryCode : ''}
          options={[{ value: '', label: '—' }, ...subs.map((sub) => ({ value: Loose.text(sub, 'code'), label: Loose.text(sub, 'name') }))]}
          onPick={(code) => set({ subCategoryCode: code })}
        />
      )}
      <StaffField label="Pack label" caption='What one unit is — "25 kg bag", "Case of 24"' maxLength={60} {...field('pack')} />
      <div className="product-editor__row">
        <div className="product-editor__grow">
          <StaffField label="Quantity inside" caption="Drives the per-kg rate" keyboard="decimal" {...field('packQty')} />
        </div>
        <div className="product-editor__unit">
          <StaffPickField label="Unit" value={values.uom} options={UNIT_OPTIONS} onPick={(uom) => set({ uom })} />
        </div>
      </div>

      <StaffHeading title="Pricing" />
      <StaffSwitch
        value={values.soldLoose}
        title="Sold loose"
        subtitle='Open stock with no printed MRP — the app shows "Sold loose" instead of a discount'
        onChange={(soldLoose) => set({ soldLoose })}
      />
      {!values.soldLoose && <StaffField label="Printed MRP" keyboard="decimal" prefix="₹ " {...field('mrp')} />}
      <StaffField label="Landed cost (never shown to customers)" keyboard="decimal" prefix="₹ " {...field('cost')} />

      {canPrice && formulas.length > 0 && (
        <div className="product-editor__block">
          <StaffHeading
            title="Pricing formula"
            subtitle="the landed cost drives the slabs — you can still overtype any price, or add and remove rows"
          />
          <StaffPickField
            label="Formula"
            value={formulaId ?? ''}
            options={[
              { value: '', label: '— none, prices typed by hand —' },
              ...formulas.map((formula) => ({ value: Loose.text(formula, 'id'), label: formulaLabel(formula) })),
            ]}
            onPick={chooseFormula}
          />
          <button
            type="button"
            className="staff-button staff-button--outlined staff-button--wide"
            disabled={filling}
            onClick={() => void fill(formulaId)}
          >
            <IonIcon icon={colorWandOutline} aria-hidden="true" /> {filling ? 'Working…' : 'Fill slabs now'}
          </button>
          {formulaHint !== '' && <p className="product-editor__hint">{formulaHint}</p>}
        </div>
      )}

      <Slabs rows={rows} onChange={setRows} />
      {/* An existing product's automatic pricing; an apply there moves the rows above. */}
      {source.code !== undefined && <ProductPricingBlock productCode={source.code} onApplied={(after) => void applied(after)} />}

      <StaffHeading title="Stock & visibility" />
      <div className="product-editor__row">
        <div className="product-editor__half">
          <StaffField label={isNew ? 'Opening stock' : 'Stock on hand'} keyboard="number" digitsOnly {...field('onHand')} />
        </div>
        <div className="product-editor__half">
          <StaffField label="Low-stock alert at" keyboard="number" digitsOnly {...field('threshold')} />
        </div>
      </div>
      <StaffSwitch value={values.isActive} title="Live in the app" onChange={(isActive) => set({ isActive })} />
      <StaffSwitch value={values.isNew} title='Show in "Just landed"' onChange={(flag) => set({ isNew: flag })} />
      <StaffSwitch value={values.isPopular} title='Show in "Recommended"' onChange={(isPopular) => set({ isPopular })} />

      <StaffHeading title="Other details" />
      <StaffField label="HSN code" caption="Printed on the GST invoice" maxLength={12} {...field('hsn')} />
      <StaffPickField
        label="GST rate"
        value={String(values.gstRateBp)}
        options={GST_OPTIONS}
        fallback={`${values.gstRateBp / 100}%`}
        caption="Prices include this — it is split out on the bill"
        onPick={(rate) => set({ gstRateBp: Number(rate) })}
      />
      <StaffField label="Barcode" maxLength={20} {...field('barcode')} />
      <StaffField label="Description" maxLines={3} maxLength={1000} {...field('desc')} />
      <StaffSaveBar busy={saving} error={error} label={isNew ? 'Create product' : 'Save changes'} onSave={save} />
    </PullScroller>
  );
}

/**
 * Holds no state: every edit, addition or removal builds a new array and hands it up whole. The
 * remove button appears only from two rows up, so the editor cannot take away the last slab.
 * MAX_ADDED_SLABS limits the add button alone; a longer list that was loaded or quoted is still
 * shown in full.
 */
function Slabs({ rows, onChange }: { readonly rows: readonly SlabRow[]; readonly onChange: (rows: SlabRow[]) => void }) {
  // Rows are matched by key, not position, so an edit stays with its slab when rows above it are
  // removed. The other rows keep their object identity.
  const change = (key: number, patch: Partial<SlabRow>) => onChange(rows.map((row) => (row.key === key ? { ...row, ...patch } : row)));
  return (
    <div className="product-editor__block">
      <StaffHeading
        title="Price slabs"
        subtitle="Buy this many or more, pay this per pack — GST included. The first row is the entry price."
      />
      {rows.map((row, index) => (
        <div className="product-slab" key={row.key} aria-label={`Slab ${index + 1}`} role="group">
          <div className="product-editor__row">
            <div className="product-slab__qty">
              <StaffField label="From qty" keyboard="number" digitsOnly value={row.qty} onChange={(qty) => change(row.key, { qty })} />
            </div>
            <div className="product-editor__grow">
              <StaffField
                label="Price per pack"
                keyboard="decimal"
                prefix="₹ "
                value={row.price}
                onChange={(price) => change(row.key, { price })}
              />
            </div>
            {rows.length > 1 && (
              <button
                type="button"
                className="staff-icon-button product-slab__remove"
                aria-label="Remove this slab"
                title="Remove this slab"
                onClick={() => onChange(rows.filter((other) => other.key !== row.key))}
              >
                <IonIcon icon={removeCircleOutline} aria-hidden="true" />
              </button>
            )}
          </div>
          <label className={row.freeDelivery ? 'product-slab__delivery' : 'product-slab__delivery product-slab__delivery--charged'}>
            <input
              type="checkbox"
              checked={row.freeDelivery}
              onChange={(event) => change(row.key, { freeDelivery: event.target.checked })}
            />
            {row.freeDelivery ? 'Free delivery at this slab' : 'Charge 1% delivery on this slab'}
          </label>
        </div>
      ))}
      <button
        type="button"
        className="staff-button staff-button--text"
        disabled={rows.length >= MAX_ADDED_SLABS}
        onClick={() => onChange([...rows, slabRow('', '', true)])}
      >
        <IonIcon icon={addOutline} aria-hidden="true" /> Add a slab
      </button>
    </div>
  );
}

interface PhotoSlotsProps {
  /**
   * The position is the slot: images[0] is the cover, and a slot past the end of the list is
   * empty.
   */
  readonly images: readonly string[];
  /** Changes the held photos from the list as it stands when the change lands. */
  readonly onChange: (change: (images: readonly string[]) => readonly string[]) => void;
  /**
   * Asked during and after an upload, since the sheet can close while the file is being picked or
   * sent.
   */
  readonly isOpen: () => boolean;
}

/** Three photo slots; the first is the cover. */
function PhotoSlots({ images, onChange, isOpen }: PhotoSlotsProps) {
  // Each slot remembers its newest upload; an older or outdated one lands nowhere.
  const tokens = useRef<number[]>([0, 0, 0]);
  // Shared by all slots and raised before use, so real tokens start at 1 and can match neither the
  // initial 0 nor the -1 that a removal writes.
  const nextToken = useRef(0);

  // Serves both adding and replacing. Two uploads in different slots do not disturb each other,
  // while a second one in the same slot outdates the first.
  const upload = async (slot: number) => {
    nextToken.current += 1;
    const token = nextToken.current;
    tokens.current[slot] = token;
    // What the slot showed when the upload began, undefined for an empty one; it is compared again
    // when the picture arrives.
    const before = images[slot];
    const url = await pickAndUpload(isOpen, 'product-images');
    // A null url means there is no picture to place. Otherwise the upload counts only if the sheet
    // is open and no newer upload or removal has changed the slot's token.
    if (url === null || !isOpen() || tokens.current[slot] !== token) return;
    // The check runs inside the updater, against the list as it is then. If the slot's photo is no
    // longer the one being replaced, the same list is returned and nothing changes.
    onChange((held) => (held[slot] === before ? withPhoto(held, slot, url) : held));
  };

  // With photos a, b and c, removing a moves b and c up a slot. An upload started to replace b
  // would then hit c's slot, so the tokens from the removed slot onwards are voided; earlier slots
  // keep theirs.
  const remove = (slot: number) => {
    // The slots from here on show other photos now: their uploads no longer belong to them.
    for (let later = slot; later < MAX_PHOTOS; later += 1) tokens.current[later] = -1;
    onChange((held) => withoutPhoto(held, slot));
  };

  return (
    <div className="product-photos">
      <strong className="product-photos__title">Photos</strong>
      <div className="product-photos__slots">
        {[0, 1, 2].map((slot) => (
          <PhotoSlot
            key={slot}
            slot={slot}
            url={images[slot]}
            canUpload={slot === images.length}
            onUpload={() => void upload(slot)}
            onRemove={() => remove(slot)}
          />
        ))}
      </div>
      <p className="product-photos__note">
        Square, 1200 × 1200 px (at least 600 × 600), plain white background · JPG, PNG or WebP under 3 MB. The first photo is the cover on
        every card; all show on the product page. Stored compressed, so a camera photo is fine.
      </p>
    </div>
  );
}

interface PhotoSlotProps {
  readonly slot: number;
  readonly url: string | undefined;
  /**
   * True only for the first empty slot, so the list fills without gaps: with one photo held, the
   * second slot takes an upload and the third stays disabled. It does not govern Replace, which
   * any filled slot offers.
   */
  readonly canUpload: boolean;
  /**
   * Used by both the Upload and the Replace button; the parent tells them apart by what the slot
   * holds.
   */
  readonly onUpload: () => void;
  readonly onRemove: () => void;
}

function PhotoSlot({ slot, url, canUpload, onUpload, onRemove }: PhotoSlotProps) {
  // Remembers the address that failed rather than a plain flag, so a replaced photo, having a
  // different url, is tried afresh without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // Slots count from 0 and captions from 1, so slot 1 reads "Photo 2". The same text names the
  // group and serves as the picture's alt text.
  const caption = slot === 0 ? 'Cover' : `Photo ${slot + 1}`;
  return (
    <div className="product-photo" role="group" aria-label={caption}>
      <div className={url === undefined ? 'product-photo__box' : 'product-photo__box product-photo__box--filled'}>
        {url === undefined ? (
          <IonIcon
            icon={imagesOutline}
            className={canUpload ? 'product-photo__icon' : 'product-photo__icon product-photo__icon--pale'}
            aria-hidden="true"
          />
        ) : broken === url ? (
          <IonIcon icon={imageOutline} className="product-photo__icon" aria-label="Picture could not be loaded" />
        ) : (
          <img src={url} alt={caption} className="product-photo__img" onError={() => setBroken(url)} />
        )}
      </div>
      <span className="product-photo__caption">{caption}</span>
      {url === undefined ? (
        <button type="button" className="staff-button staff-button--text product-photo__action" disabled={!canUpload} onClick={onUpload}>
          Upload
        </button>
      ) : (
        <div className="product-photo__actions">
          <button type="button" className="staff-button staff-button--text product-photo__action" onClick={onUpload}>
            Replace
          </button>
          <button type="button" className="staff-button staff-button--text product-photo__action product-photo__remove" onClick={onRemove}>
            Remove
          </button>
        </div>
      )}
    </div>
  );
}
