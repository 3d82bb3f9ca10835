// Records of the catalogue: products with their slabs, categories, banners, search words and what the console
// keeps on stock.
export interface SeedTier {
  minQty: number;
  pricePaise: number;
  freeDelivery?: boolean;
}

export interface SeedProduct {
  code: string;
  sku: string;
  name: string;
  brand: string;
  categoryCode: string;
  subCategoryCode: string;
  packLabel: string;
  packQty: number;
  packUom: string;
  hsnCode: string;
  gstRateBp: number;
  available: number;
  mrpPaise: number;
  tiers: SeedTier[];
  barcode: string;
  soldLoose: boolean;
  imageUrl: string;
  imageUrls: string[];
  isNew: boolean;
  isPopular: boolean;
  description: string;
}

export interface SeedCategory {
  code: string;
  name: string;
  assetId: string;
  subCategories: { code: string; name: string }[];
}

export interface SeedBanner {
  id: string;
  placement: 'homeCarousel' | 'categoryTop';
  categoryCode: string;
  title: string;
  subtitle: string;
  imageUrl: string;
  linkType: 'none' | 'category' | 'product';
  linkValue: string;
  /** Lower shows first within its placement. */
  sortOrder: number;
  /** Only live banners reach the storefront. */
  isActive: boolean;
}

/** One change of a product's shelf count, newest first in its list. */
export interface DevMovement {
  id: string;
  kind: string;
  delta: number;
  onHandAfter: number;
  refLabel: string;
  note: string;
  recordedBy: string;
  createdAt: string;
}

/** A group of words that mean the same thing on the shelf. */
export interface DevSynonymGroup {
  id: string;
  words: string[];
  note: string;
}

/** What the staff console keeps of the catalogue beside the storefront's product records. */
export interface DevInventory {
  /** Codes of products hidden from the app. */
  hidden: Set<string>;
  costPaise: Map<string, number>;
  /** Free stock at or below which a product counts as low; absent: the shop's default. */
  thresholds: Map<string, number>;
  movements: Map<string, DevMovement[]>;
  /** A category's group, shown beside its name in the editor. */
  categoryGroups: Map<string, string>;
  nextId: number;
}
