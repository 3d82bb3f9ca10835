import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { Money } from '@/lib/money';
import { roundHalfAwayFromZero } from '@/lib/rounding';
import { openSheet, type SheetControl } from '@/core/widgets/sheet';
import type { PriceTier, Product } from '@/domain/models/product';
import { requireSignIn, SignInReason } from '@/features/auth/requireSignIn';
import { cartController, useCartQuantity } from '@/data/cart/cartProvider';
import './slabSheet.css';

/** The short unit of a pack label: "pc", "dz" or "pk". */
export function shortUnit(packLabel: string): string {
  const label = packLabel.toLowerCase();
  if (label.includes('pc') || label.includes('piece')) return 'pc';
  if (label.includes('dozen')) return 'dz';
  return 'pk';
}

/** "48+", "1" when the next slab starts one later, else "1 – 11"; then the short unit. */
export function slabRange(tier: PriceTier, next: PriceTier | null, packLabel: string): string {
  let range: string;
  if (next === null) range = `${tier.minQty}+`;
  else if (next.minQty === tier.minQty + 1) range = String(tier.minQty);
  else range = `${tier.minQty} – ${next.minQty - 1}`;
  return `${range} ${shortUnit(packLabel)}`;
}

/** Percent below the reference (first slab) price, 0 when not cheaper. */
export function slabSaving(pricePaise: number, referencePaise: number): number {
  return referencePaise > 0 && pricePaise < referencePaise
    ? roundHalfAwayFromZero(((referencePaise - pricePaise) / referencePaise) * 100)
    : 0;
}

/** "₹44.00/kg", or null for a product without a rate per unit. */
export function slabUnitRate(pricePaise: number, product: Product): string | null {
  const rate = product.perUnitPaise(pricePaise);
  return rate === null ? null : `${Money.format(rate)}/${product.packUom}`;
}

export interface SlabLineProps {
  readonly tier: PriceTier;
  readonly next: PriceTier | null;
  /** The first slab's price. */
  readonly referencePaise: number;
  readonly product: Product;
  readonly active: boolean;
  readonly last: boolean;
  /** Without one the row is not tappable (the list card's block takes the tap). */
  readonly onTap?: (() => void) | undefined;
  readonly dense: boolean;
}

/** One slab: its quantity range, pack price and unit rate, and the saving against the first slab. */
export function SlabLine({ tier, next, referencePaise, product, active, last, onTap, dense }: SlabLineProps) {
  const saving = slabSaving(tier.pricePaise, referencePaise);
  const unitRate = slabUnitRate(tier.pricePaise, product);
  const className = [
    'slab-line',
    active ? 'slab-line--active' : '',
    dense ? 'slab-line--dense' : '',
    last ? 'slab-line--last' : '',
    onTap ? 'slab-line--tappable' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const content = (
    <>
      <span className="slab-line__range">{slabRange(tier, next, product.packLabel)}</span>
      <span className="slab-line__price">
        {Money.format(tier.pricePaise)}
        {unitRate !== null && <span className="slab-line__rate">{`  ${unitRate}`}</span>}
      </span>
      {saving > 0 && <span className="slab-line__chip">{`−${saving}%`}</span>}
      {!dense &&
        (active ? (
          <IonIcon icon={checkmark} className="slab-line__tick" aria-label="Your slab" />
        ) : (
          <span className="slab-line__add">{`Add ${Math.max(tier.minQty, product.minQty)}`}</span>
        ))}
    </>
  );
  if (!onTap) return <div className={className}>{content}</div>;
  return (
    <button type="button" className={className} onClick={onTap}>
      {content}
    </button>
  );
}

/** Lists every slab of the product; a tap on one sets the cart to its minimum. Needs no sign-in to open. */
export function showSlabSheet(product: Product): Promise<void> {
  return openSheet<never>((control) => <SlabSheet product={product} control={control} />, { className: 'slab-sheet' }).then(
    () => undefined,
  );
}

function SlabSheet({ product, control }: { product: Product; control: SheetControl<never> }) {
  const cartQuantity = useCartQuantity(product.code);
  // What the sheet last drew decides between setting the line and adding one.
  const drawnQuantity = useRef(cartQuantity);
  useEffect(() => {
    drawnQuantity.current = cartQuantity;
  }, [cartQuantity]);
  const shown = cartQuantity >= 1 ? cartQuantity : product.minQty;
  const activeIndex = product.activeTierIndex(shown);
  const referencePaise = product.tiers[0]?.pricePaise ?? 0;

  const pick = async (index: number) => {
    if (!(await requireSignIn(SignInReason.cart))) return;
    const quantity = index === 0 ? product.minQty : (product.tiers[index] as PriceTier).minQty;
    const cart = cartController();
    if (drawnQuantity.current !== 0) cart.setQuantity(product.code, quantity);
    else cart.add(product, quantity);
    if (control.isOpen()) control.close();
  };

  return (
    <div className="slab-sheet__body">
      <div className="slab-sheet__handle" aria-hidden="true" />
      <h2 className="slab-sheet__name">{product.name}</h2>
      <p className="slab-sheet__pack">{`${product.packLabel} · price per pack, inclusive of GST`}</p>
      <div className="slab-sheet__block">
        {product.tiers.map((tier, index) => (
          <SlabLine
            key={`${index}-${tier.minQty}`}
            tier={tier}
            next={product.tiers[index + 1] ?? null}
            referencePaise={referencePaise}
            product={product}
            active={index === activeIndex}
            last={index === product.tiers.length - 1}
            onTap={() => void pick(index)}
            dense={false}
          />
        ))}
      </div>
      <p className="slab-sheet__foot">
        Tap a rate to add that quantity. The whole order takes the best rate it unlocks — slabs are never blended.
      </p>
    </div>
  );
}
