import { IonIcon } from '@ionic/react';
import { cubeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { bundledAsset, mediaUrl } from '@/core/utils/media';
import type { Product } from '@/domain/models/product';
import './productImage.css';

export type ImageFit = 'contain' | 'cover';

export interface ProductImageProps {
  readonly product: Product;
  /** CSS pixels. */
  readonly height: number;
  readonly fit?: ImageFit;
  /** Replaces the product's own main picture (the gallery passes each of its pictures). */
  readonly src?: string;
}

/** The address of the picture a product shows first: its own, else its category's packaged one. */
export function productPictureUrl(product: Product): string | null {
  const own = product.imageUrl === '' ? null : mediaUrl(product.imageUrl);
  return own ?? categoryAsset(product);
}

const categoryAsset = (product: Product) => bundledAsset(`assets/images/cat_${product.categoryCode}.png`);

/**
 * The one product picture of the app. A missing or failing picture falls back to the picture of
 * the product's category, and that to a plain panel with a parcel.
 */
export function ProductImage({ product, height, fit = 'contain', src }: ProductImageProps) {
  const address = src ?? product.imageUrl;
  const url = address === '' ? null : mediaUrl(address);
  if (url === null) return <CategoryPicture product={product} height={height} />;
  // Keyed by address, so a new picture starts loading afresh.
  return <NetworkPicture key={url} product={product} url={url} height={height} fit={fit} />;
}

function NetworkPicture({ product, url, height, fit }: { product: Product; url: string; height: number; fit: ImageFit }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <CategoryPicture product={product} height={height} />;
  return (
    <div className="product-image" style={{ height }} data-state={state}>
      <img
        className="product-image__img"
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        style={{ objectFit: fit, opacity: state === 'shown' ? 1 : 0 }}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

function CategoryPicture({ product, height }: { product: Product; height: number }) {
  const asset = categoryAsset(product);
  if (asset === null) {
    return (
      <div className="product-image product-image--none" style={{ height }} data-state="none">
        <IonIcon icon={cubeOutline} aria-hidden="true" className="product-image__parcel" />
      </div>
    );
  }
  return (
    <div className="product-image" style={{ height }} data-state="category">
      <img className="product-image__img" src={asset} alt="" decoding="async" draggable={false} style={{ objectFit: 'contain' }} />
    </div>
  );
}
