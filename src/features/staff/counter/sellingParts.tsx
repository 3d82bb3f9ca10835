/*
 * Holds the parts that a selling sheet is built from: a product search, its result list and the
 * rows of the cart. The hook owns the results and the guard against late answers, while the
 * components only draw what they are given and report taps through callbacks. The cart belongs to
 * the sheet, which passes it in and stores the next one it gets back.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, addOutline, removeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { counterSearches } from '@/data/providers/staffCounter';
import type { StaffRow } from '@/data/repositories/staffRepository';
import { Loose } from '@/domain/models/read';
import { staffToast, type IsShown } from '@/features/staff/kit/feedback';
import { StaffField } from '@/features/staff/kit/forms';
import { friendlyError } from '@/lib/errors';
import { Money } from '@/lib/money';
import { addToCart, intOf, minusOne, plusOne, type Cart } from './counterRules';
import { useLatest } from './useLatest';
import './counter.css';

/** The product search of the counter's selling sheets: the newest answer replaces the results. */
export function useProductSearch(isOpen: IsShown) {
  // A failed search leaves the earlier results in place, since they are replaced only by a
  // successful answer.
  const [results, setResults] = useState<StaffRow[]>([]);
  // Turns true with the first answer that is accepted, so a caller can tell "nothing found" from
  // "not searched yet".
  const [searched, setSearched] = useState(false);
  const begin = useLatest();
  const search = async (text: string) => {
    // Taken before the request, so that the order of starting decides and not the order of
    // answering. If search 1 answers after search 2 has begun, its check compares 1 with 2 and the
    // answer is dropped.
    const latest = begin();
    try {
      const found = await counterSearches.products(text.trim());
      if (!isOpen() || !latest()) return;
      setResults(found);
      setSearched(true);
    } catch (error) {
      // The failure of an overtaken search stays silent, because a newer one is already running.
      if (isOpen() && latest()) staffToast(friendlyError(error));
    }
  };
  return { results, searched, search };
}

export function ProductSearch({
  results,
  onSearch,
  onAdd,
}: {
  readonly results: readonly StaffRow[];
  readonly onSearch: (text: string) => void;
  readonly onAdd: (product: StaffRow) => void;
}) {
  // Typing changes only this text; a search starts on submit or on the button.
  const [text, setText] = useState('');
  return (
    <>
      <div className="counter__row">
        <div className="counter__grow">
          <StaffField
            value={text}
            onChange={setText}
            label="Search product, code or barcode…"
            placeholderOnly
            onSubmit={() => onSearch(text)}
          />
        </div>
        <button type="button" className="staff-button staff-button--outlined" onClick={() => onSearch(text)}>
          Search
        </button>
      </div>
      {results.map((product) => {
        // The price is in paise, and one below 1 is left out of the line instead of being shown as
        // zero.
        const price = intOf(product, 'basePricePaise');
        const sub = [Loose.text(product, 'code'), Loose.text(product, 'packLabel'), `shelf ${Loose.text(product, 'available')}`];
        if (price >= 1) sub.push(Money.format(price));
        return (
          <div className="counter-product" key={Loose.text(product, 'code')}>
            <div className="counter__grow">
              <p className="counter__title">{Loose.text(product, 'name')}</p>
              <p className="counter__sub">{sub.join(' · ').replace(' · shelf', ' · shelf')}</p>
            </div>
            <button
              type="button"
              className="staff-icon-button"
              aria-label={`Add ${Loose.text(product, 'name')}`}
              onClick={() => onAdd(product)}
            >
              <IonIcon icon={addCircleOutline} aria-hidden="true" />
            </button>
          </div>
        );
      })}
    </>
  );
}

export function CartRows({
  cart,
  onChange,
  lines = 2,
}: {
  readonly cart: Cart;
  readonly onChange: (cart: Cart) => void;
  readonly lines?: 1 | 2;
}) {
  // The cart is a Map keyed by product code, so it is spread into an array to be drawn, in the
  // order the codes were added. The buttons work out the next cart from the one in this render and
  // hand it to onChange.
  return (
    <>
      {[...cart].map(([code, line]) => (
        <div className="counter-line" key={code}>
          <span className={lines === 1 ? 'counter-line__name counter__ellipsis' : 'counter-line__name counter-line__name--two'}>
            {line.name} · {line.packLabel}
          </span>
          <button
            type="button"
            className="staff-icon-button"
            aria-label={`One fewer ${line.name}`}
            onClick={() => onChange(minusOne(cart, code))}
          >
            <IonIcon icon={removeOutline} aria-hidden="true" />
          </button>
          <strong className="counter-line__qty">{line.qty}</strong>
          <button
            type="button"
            className="staff-icon-button"
            aria-label={`One more ${line.name}`}
            onClick={() => onChange(plusOne(cart, code))}
          >
            <IonIcon icon={addOutline} aria-hidden="true" />
          </button>
        </div>
      ))}
    </>
  );
}

/**
 * Passed on so that a selling sheet can import it together with the parts it works with.
 */
export { addToCart };
