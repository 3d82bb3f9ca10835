import { useIonViewDidEnter } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { appStore } from '@/data/store';
import { tileExtent } from '@/core/theme/appTheme';
import { Money } from '@/lib/money';
import { AppBar } from '@/core/widgets/AppBar';
import { AppPage } from '@/core/widgets/AppPage';
import { EmptyState } from '@/core/widgets/EmptyState';
import { FitText } from '@/core/widgets/FitText';
import { LoadingState } from '@/core/widgets/LoadingState';
import { STAPLE_WORDS, TypingHint } from '@/core/widgets/TypingHint';
import { WindowedGrid } from '@/core/widgets/WindowedGrid';
import { productRepositoryProvider, recentSearchesProvider, recommendedProductsProvider } from '@/data/providers/catalog';
import type { Product } from '@/domain/models/product';
import { CartBar } from '@/features/cart/CartBar';
import { RequestProductButton } from '@/features/shelf/RequestProductButton';
import { openProduct } from './openProduct';
import { ProductImage } from '@/core/widgets/ProductImage';
import { ProductTileDense } from './ProductTile';
import { productTileDenseExtent } from './tileExtents';
import './searchScreen.css';

const MAX_CELL_PX = 148;
const GAP_PX = 8;
// At least 4.5:1 against the white field.
const hintBase = { color: '#75636f' };
const hintEmphasis = { color: '#75636f', fontWeight: 700 };

/** Records the product as a recent pick, then opens its page. */
function openPick(product: Product): void {
  appStore.set(recentSearchesProvider, product);
  openProduct(product);
}

/**
 * The catalogue search: every keystroke searches the catalogue held on the device; only the
 * answer to the newest text is shown. With nothing typed: recent picks and a catalogue sample.
 */
export function SearchScreen() {
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly Product[]>([]);
  const [searched, setSearched] = useState(false);
  const latest = useRef(0);
  const shown = useRef(true);
  const field = useRef<HTMLInputElement>(null);
  // The keyboard comes up at once: the field takes the focus as soon as the page is shown.
  useIonViewDidEnter(() => field.current?.focus());
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = (query: string) => {
    // A search started for an older text may finish later; its answer is dropped.
    const ticket = ++latest.current;
    if (query.trim() === '') {
      setResults([]);
      setSearched(false);
      return;
    }
    appStore
      .get(productRepositoryProvider)
      .search(query)
      .then(
        (found) => {
          if (!shown.current || ticket !== latest.current) return;
          setResults(found);
          setSearched(true);
        },
        // A failed search changes nothing on screen; the next keystroke tries again.
        () => undefined,
      );
  };

  const header = (
    <AppBar below={<RequestProductButton margin="8px 12px 0" />}>
      <div className="search-field">
        <input
          ref={field}
          className="search-field__input"
          type="search"
          enterKeyHint="search"
          autoFocus
          aria-label="Search products"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            run(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') run(event.currentTarget.value);
          }}
        />
        {text === '' && (
          <span className="search-field__hint">
            <TypingHint words={STAPLE_WORDS} prefix="Search " baseStyle={hintBase} emphasisStyle={hintEmphasis} />
          </span>
        )}
      </div>
    </AppBar>
  );

  return (
    <AppPage header={header}>
      {!searched ? (
        <SearchIdle />
      ) : results.length === 0 ? (
        <EmptyState icon={searchOutline} title="No matches" message="Try a shorter or different term." />
      ) : (
        <div className="search-results">
          <DenseGrid products={results} />
          <div style={{ height: 120 }} />
        </div>
      )}
      <CartBar />
    </AppPage>
  );
}

function DenseGrid({ products }: { readonly products: readonly Product[] }) {
  return (
    <WindowedGrid
      items={products}
      rowHeight={productTileDenseExtent()}
      maxCellWidth={MAX_CELL_PX}
      spacing={GAP_PX}
      itemKey={(product) => product.code}
      renderItem={(product) => <ProductTileDense product={product} onOpen={() => openPick(product)} />}
    />
  );
}

/** With nothing typed: the products opened from search before, then a sample of the catalogue. */
function SearchIdle() {
  const recent = useAtomValue(recentSearchesProvider, { store: appStore });
  const recommended = useQuery(recommendedProductsProvider());
  return (
    <div className="search-idle">
      {recent.length > 0 && (
        <>
          <h2 className="search-idle__heading">Recently searched</h2>
          <div className="search-idle__rail" style={{ height: tileExtent() }}>
            {recent.map((product) => (
              <MiniProductCard key={product.code} product={product} />
            ))}
          </div>
          <div style={{ height: 24 }} />
        </>
      )}
      <h2 className="search-idle__heading">Recommended for you</h2>
      {/* Also after a failed fetch: the list has no value to show. */}
      {recommended.data === undefined ? <LoadingState /> : <DenseGrid products={recommended.data} />}
      <div style={{ height: 130 }} />
    </div>
  );
}

function MiniProductCard({ product }: { readonly product: Product }) {
  return (
    <button type="button" className="mini-card" aria-label={product.name} onClick={() => openPick(product)}>
      <span className="mini-card__picture">
        <ProductImage product={product} height={62} fit="contain" />
      </span>
      <span className="mini-card__name">{product.name}</span>
      <FitText className="mini-card__price">{Money.format(product.priceFor(1))}</FitText>
    </button>
  );
}
