/*
 * Holds the base catalogue, banners, search synonyms and people, and expands compact product rows
 * into full product records. Rows sit on shelves that give their category and sub-category;
 * seedProducts flattens the shelves and derives the remaining fields from a row's position.
 * createDb calls it for each store and clones the categories, banners, customers and staff, so
 * edits to a store leave these constants alone. Entries refer to one another by plain codes and
 * ids that nothing here checks, so a renamed code must be changed wherever it is used.
 */
import type { SeedBanner, SeedCategory, SeedProduct, SeedTier } from '../store/catalog';
import type { SeedCustomer, SeedStaffMember } from '../store/people';

// Seed data of the development backend: a small wholesale catalogue. Everything here is fictional.

export const categories: SeedCategory[] = [
  {
    code: 'staples',
    name: 'Rice, Atta & Dals',
    assetId: 'cat_staples.png',
    subCategories: [
      { code: 'rice', name: 'Rice' },
      { code: 'atta', name: 'Atta & Flours' },
      { code: 'dals', name: 'Dals & Pulses' },
      { code: 'sugar-salt', name: 'Sugar, Salt & Jaggery' },
    ],
  },
  {
    code: 'oils',
    name: 'Oils & Ghee',
    assetId: 'cat_oils.png',
    subCategories: [
      { code: 'edible-oil', name: 'Edible Oils' },
      { code: 'ghee', name: 'Ghee' },
    ],
  },
  {
    code: 'spices',
    name: 'Masalas & Spices',
    assetId: 'spices',
    subCategories: [
      { code: 'whole', name: 'Whole Spices' },
      { code: 'powders', name: 'Powders' },
      { code: 'blends', name: 'Blended Masalas' },
    ],
  },
  {
    code: 'beverages',
    name: 'Tea, Coffee & Drinks',
    assetId: 'cat_beverages.png',
    subCategories: [
      { code: 'tea', name: 'Tea' },
      { code: 'coffee', name: 'Coffee' },
      { code: 'soft-drinks', name: 'Soft Drinks' },
    ],
  },
  {
    code: 'snacks',
    name: 'Snacks & Biscuits',
    assetId: 'cat_snacks.png',
    subCategories: [
      { code: 'biscuits', name: 'Biscuits' },
      { code: 'namkeen', name: 'Namkeen' },
    ],
  },
  {
    code: 'cleaning',
    name: 'Cleaning & Household',
    assetId: '',
    subCategories: [
      { code: 'detergent', name: 'Detergents' },
      { code: 'dishwash', name: 'Dishwash' },
      { code: 'disposables', name: 'Disposables' },
    ],
  },
];

/**
 * The exceptions a row may state. A missing boolean becomes false, while a missing available is
 * worked out from the row's position, so a product is put out of stock only by writing available:
 * 0.
 */
type Flags = { isNew?: boolean; isPopular?: boolean; soldLoose?: boolean; available?: number };
/**
 * Read by position in seedProducts, so the order here, in the rows and in the destructuring there
 * must agree. The compiler does not notice two neighbours of the same type changing places, such
 * as name and brand, or tax rate and MRP. Rates are in basis points and prices in paise: 500 is 5
 * % and 62500 is ₹625.00.
 */
type ShelfRow = [string, string, string, string, number, string, string, number, number, SeedTier[], Flags?];

/**
 * A slab with the delivery flag set to false: paid(20, 8900) is ₹89.00 a pack from 20 packs on.
 * Slabs are listed with quantities rising and prices falling, and productRow takes the first one
 * as the base price, so the order within a row matters.
 */
const paid = (minQty: number, pricePaise: number): SeedTier => ({ minQty, pricePaise, freeDelivery: false });
/**
 * Leaves freeDelivery out instead of setting it to true. Code that tells the two kinds of slab
 * apart has to compare with false, because a plain truth test treats undefined and false alike.
 */
const free = (minQty: number, pricePaise: number): SeedTier => ({ minQty, pricePaise });

// Shelf by shelf (category, sub-category), in catalogue order; each product:
// code, name, brand, pack label, pack qty, uom, HSN, GST bp, MRP, slabs, flags
// prettier-ignore
const shelves: [string, string, ShelfRow[]][] = [
  ['staples', 'rice', [
    ['RICE-SONA-25', 'Sona Masoori Rice', 'Annapurna Fields', '25 kg bag', 25, 'kg', '1006', 0, 160000, [free(1, 142000), free(5, 138500), free(20, 134000)], { isPopular: true }],
    ['RICE-BAS-5', 'Basmati Rice Classic', 'Royal Grain', '5 kg bag', 5, 'kg', '1006', 500, 62500, [paid(1, 54900), paid(10, 52500), free(40, 50500)], { isPopular: true }],
    ['RICE-IDLI-10', 'Idli Rice', 'Annapurna Fields', '10 kg bag', 10, 'kg', '1006', 0, 52000, [paid(1, 46000), free(10, 44000)]],
  ]],
  ['staples', 'atta', [
    ['ATTA-WHL-10', 'Whole Wheat Atta', 'Chakki Gold', '10 kg bag', 10, 'kg', '1101', 0, 48000, [paid(1, 41500), paid(6, 40000), free(25, 38800)], { isPopular: true }],
    ['ATTA-MAIDA-25', 'Maida (Refined Flour)', 'Chakki Gold', '25 kg bag', 25, 'kg', '1101', 0, 105000, [paid(1, 92000), free(8, 89500)]],
    ['BESAN-1', 'Besan (Gram Flour)', 'Chakki Gold', '1 kg pack', 1, 'kg', '1106', 0, 11000, [paid(1, 9200), paid(24, 8800)], { isNew: true }],
  ]],
  ['staples', 'dals', [
    ['DAL-TOOR-1', 'Toor Dal', 'Harvest Pure', '1 kg pack', 1, 'kg', '0713', 0, 18500, [paid(1, 15800), paid(10, 15200), free(30, 14700)], { isPopular: true }],
    ['DAL-MOONG-1', 'Moong Dal Yellow', 'Harvest Pure', '1 kg pack', 1, 'kg', '0713', 0, 16000, [paid(1, 13900), paid(10, 13400)]],
    ['DAL-CHANA-L', 'Chana Dal (loose)', 'Market Loose', 'per kg', 1, 'kg', '0713', 0, 0, [paid(5, 8600), free(50, 8200)], { soldLoose: true }],
  ]],
  ['oils', 'edible-oil', [
    ['OIL-SUN-15', 'Sunflower Oil Tin', 'Sunrise Gold', '15 L tin', 15, 'L', '1512', 500, 245000, [free(1, 212000), free(5, 207500), free(15, 203000)], { isPopular: true }],
    ['OIL-MUST-1', 'Kachi Ghani Mustard Oil', 'Sunrise Gold', '1 L bottle', 1, 'L', '1514', 500, 19500, [paid(1, 16900), paid(12, 16200), free(48, 15800)]],
    ['OIL-GNUT-5', 'Groundnut Oil Can', 'Kisan Press', '5 L can', 5, 'L', '1508', 500, 112000, [paid(1, 98000), free(4, 95500)], { isNew: true }],
    ['OIL-PALM-15', 'Palmolein Oil Tin', 'Kisan Press', '15 kg tin', 15, 'kg', '1511', 500, 185000, [free(1, 158000)]],
  ]],
  ['oils', 'ghee', [
    ['GHEE-COW-1', 'Pure Cow Ghee', 'Gokul Dairy', '1 L pouch', 1, 'L', '0405', 1200, 68000, [paid(1, 59500), paid(12, 57500)], { isPopular: true }],
    ['GHEE-VAN-15', 'Vanaspati', 'Gokul Dairy', '15 kg tin', 15, 'kg', '1516', 500, 210000, [free(1, 182000), free(3, 178000)]],
  ]],
  ['spices', 'powders', [
    ['SPC-TURM-500', 'Turmeric Powder', 'Masala Mandi', '500 g pack', 0.5, 'kg', '0910', 500, 12000, [paid(1, 9500), paid(20, 8900), free(100, 8400)], { isPopular: true }],
    ['SPC-CHILLI-500', 'Red Chilli Powder', 'Masala Mandi', '500 g pack', 0.5, 'kg', '0904', 500, 16000, [paid(1, 13200), paid(20, 12500)]],
    ['SPC-CORI-500', 'Coriander Powder', 'Masala Mandi', '500 g pack', 0.5, 'kg', '0909', 500, 9000, [paid(1, 7200), paid(20, 6800)]],
  ]],
  ['spices', 'whole', [
    ['SPC-JEERA-1', 'Cumin Seeds (Jeera)', 'Masala Mandi', '1 kg pack', 1, 'kg', '0909', 500, 52000, [paid(1, 44500), free(10, 42800)], { isNew: true }],
    ['SPC-PEPPER-250', 'Black Pepper Whole', 'Spice Coast', '250 g pack', 0.25, 'kg', '0904', 500, 21000, [paid(1, 17800), paid(12, 16900)]],
  ]],
  ['spices', 'blends', [
    ['SPC-GARAM-100', 'Garam Masala', 'Spice Coast', '100 g box', 0.1, 'kg', '0910', 500, 8500, [paid(1, 6900), paid(24, 6400), free(96, 6000)], { isPopular: true }],
    ['SPC-CHAT-100', 'Chaat Masala', 'Spice Coast', '100 g box', 0.1, 'kg', '0910', 500, 7000, [paid(1, 5600)]],
  ]],
  ['beverages', 'tea', [
    ['BEV-TEA-1', 'Assam CTC Tea', 'Chai Bagan', '1 kg pack', 1, 'kg', '0902', 500, 56000, [paid(1, 47500), free(10, 45500)], { isPopular: true }],
    ['BEV-TEA-250', 'Premium Leaf Tea', 'Chai Bagan', '250 g pack', 0.25, 'kg', '0902', 500, 16500, [paid(1, 13900), paid(24, 13200)]],
  ]],
  ['beverages', 'coffee', [
    ['BEV-COF-500', 'Filter Coffee Powder', 'Kaapi Estate', '500 g pack', 0.5, 'kg', '0901', 500, 32000, [paid(1, 27200), paid(12, 25900)], { isNew: true }],
    ['BEV-COF-INST', 'Instant Coffee Jar', 'Kaapi Estate', '200 g jar', 0.2, 'kg', '2101', 1800, 54000, [paid(1, 46500)]],
  ]],
  ['beverages', 'soft-drinks', [
    ['BEV-COLA-24', 'Cola Can Tray', 'Fizz Up', '24 × 300 ml', 24, 'pc', '2202', 2800, 96000, [free(1, 79000), free(10, 76500)]],
    ['BEV-SODA-24', 'Soda Water Crate', 'Fizz Up', '24 × 750 ml', 24, 'pc', '2201', 1800, 48000, [paid(1, 38500), free(5, 36500)]],
  ]],
  ['snacks', 'biscuits', [
    ['SNK-GLUCO-60', 'Glucose Biscuits Carton', 'Crunchy Bake', '60 × 50 g', 60, 'pc', '1905', 1800, 30000, [paid(1, 25500), free(10, 24600)], { isPopular: true }],
    ['SNK-CREAM-48', 'Cream Biscuits Carton', 'Crunchy Bake', '48 × 75 g', 48, 'pc', '1905', 1800, 48000, [paid(1, 40500), free(10, 39000)]],
    ['SNK-RUSK-24', 'Milk Rusk', 'Crunchy Bake', '24 × 200 g', 24, 'pc', '1905', 1800, 60000, [paid(1, 51000)], { isNew: true }],
  ]],
  ['snacks', 'namkeen', [
    ['SNK-BHUJIA-1', 'Aloo Bhujia', 'Crisp Corner', '1 kg pack', 1, 'kg', '2106', 1200, 26000, [paid(1, 21800), paid(12, 20900)], { isPopular: true }],
    ['SNK-MIX-1', 'Navratan Mixture', 'Crisp Corner', '1 kg pack', 1, 'kg', '2106', 1200, 24000, [paid(1, 19900), paid(12, 19100)]],
    ['SNK-PEANUT-1', 'Masala Peanuts', 'Crisp Corner', '1 kg pack', 1, 'kg', '2008', 1200, 22000, [paid(1, 18200)], { available: 0 }],
  ]],
  ['cleaning', 'detergent', [
    ['CLN-DET-5', 'Detergent Powder', 'Sparkle', '5 kg bag', 5, 'kg', '3402', 1800, 65000, [paid(1, 54500), free(6, 52500)], { isPopular: true }],
    ['CLN-DET-LIQ', 'Liquid Detergent Can', 'Sparkle', '5 L can', 5, 'L', '3402', 1800, 89000, [paid(1, 74500)]],
  ]],
  ['cleaning', 'dishwash', [
    ['CLN-DISH-BAR', 'Dishwash Bar Box', 'Sparkle', '40 × 200 g', 40, 'pc', '3401', 1800, 40000, [paid(1, 33600), free(10, 32200)]],
    ['CLN-DISH-GEL', 'Dishwash Gel', 'Sparkle', '5 L can', 5, 'L', '3402', 1800, 72000, [paid(1, 59900)], { isNew: true }],
  ]],
  ['cleaning', 'disposables', [
    ['CLN-FOIL-72', 'Aluminium Foil Roll', 'PackRight', '72 m roll', 1, 'pc', '7607', 1800, 52000, [paid(1, 43500), paid(12, 41800)]],
    ['CLN-CONT-500', 'Food Containers 500 ml', 'PackRight', '50 pcs', 50, 'pc', '3923', 1800, 65000, [paid(1, 52000), free(20, 49500)]],
    ['CLN-BAG-L', 'Garbage Bags Large', 'PackRight', '30 bags', 30, 'pc', '3923', 1800, 18000, [paid(1, 14900)]],
  ]],
  // Shelf basics a shop owner asks for by their Hindi names (chini, namak, gur).
  ['staples', 'sugar-salt', [
    ['SUGAR-5', 'Sugar (Sulphurless)', 'Madhur Mills', '5 kg bag', 5, 'kg', '1701', 500, 27500, [paid(1, 23900), paid(10, 23200), free(40, 22500)], { isNew: true, isPopular: true }],
    ['SALT-1', 'Iodised Salt', 'Sagar Salt Works', '1 kg pack', 1, 'kg', '2501', 0, 2800, [paid(1, 2200), paid(50, 2000)], { isNew: true }],
    ['GUR-1', 'Jaggery Block', 'Madhur Mills', '1 kg pack', 1, 'kg', '1701', 500, 9000, [paid(1, 7400), paid(24, 7000)], { isNew: true }],
  ]],
];

/**
 * Builds new product objects on each call. SKU, barcode, default stock and the second picture all
 * follow from a product's place in the whole catalogue, so a row inserted in the middle changes
 * them for the rows after it, and the store's snapshot with them. A row added at the very end
 * leaves the others as they are; the sugar and salt shelf stands last, apart from the other
 * staples.
 */
export function seedProducts(): SeedProduct[] {
  // Flattened before numbering, so the index below runs from 0 to 43 across all shelves. An index
  // taken inside a shelf would start again at 0 on the next one and give two products the same
  // SKU.
  const rows = shelves.flatMap(([categoryCode, subCategoryCode, list]) => list.map((row) => ({ categoryCode, subCategoryCode, row })));
  // Turmeric, SPC-TURM-500, has index 15. Its SKU is SKU-0016, its stock 20 + (555 % 400) = 175,
  // and its barcode 8901 followed by 100118785, 13 digits in all. Default stock lies between 20
  // and 419. Index 0 gets 20 and index 11 gets 27, so these two start at or under LOW_STOCK_UNITS
  // without a flag.
  return rows.map(
    (
      { categoryCode, subCategoryCode, row: [code, name, brand, packLabel, packQty, packUom, hsnCode, gstRateBp, mrpPaise, tiers, flags] },
      index,
    ) => {
      // The codes above hold only letters, digits and hyphens, which encoding leaves unchanged; a
      // code with a slash or a space would otherwise break the path.
      const image = `/media/products/${encodeURIComponent(code)}.svg`;
      // Stock uses ?? so that the 0 given for Masala Peanuts stands; with || it would become 41.
      // The slabs are copied because the rows live as long as the module, and a price edited in
      // one store would otherwise turn up in the next. Products at indexes divisible by five list
      // two pictures; the others have an empty list and only imageUrl.
      return {
        code,
        sku: `SKU-${String(index + 1).padStart(4, '0')}`,
        name,
        brand,
        categoryCode,
        subCategoryCode,
        packLabel,
        packQty,
        packUom,
        hsnCode,
        gstRateBp,
        available: flags?.available ?? 20 + ((index * 37) % 400),
        mrpPaise,
        tiers: tiers.map((tier) => ({ ...tier })),
        barcode: `8901${String(100000000 + index * 7919)}`,
        soldLoose: flags?.soldLoose ?? false,
        imageUrl: image,
        imageUrls: index % 5 === 0 ? [image, `/media/products/${encodeURIComponent(code)}.svg?view=2`] : [],
        isNew: flags?.isNew ?? false,
        isPopular: flags?.isPopular ?? false,
        description: `${name} by ${brand}, ${packLabel}. Trade pack for shops, restaurants and canteens.`,
      };
    },
  );
}

/**
 * Each group holds words for the same goods, in lower case, and no word stands in two groups. They
 * are needed because product names use one word only: a plain text match for "chini" finds
 * nothing, as the product is called Sugar (Sulphurless).
 */
export const synonymGroups: string[][] = [
  ['atta', 'wheat flour', 'gehun'],
  ['dal', 'daal', 'lentils'],
  ['jeera', 'cumin'],
  ['haldi', 'turmeric'],
  ['mirchi', 'chilli', 'chili'],
  ['chai', 'tea'],
  ['oil', 'tel'],
  ['chawal', 'rice'],
  ['chini', 'sugar', 'shakkar'],
  ['namak', 'salt'],
  ['gur', 'jaggery'],
];

/**
 * What linkValue means depends on linkType: a category code, a product code, or nothing for
 * "none". categoryCode is filled only for the categoryTop placement. The texts repeat catalogue
 * facts by hand: ₹1,340 is the 20-bag slab of RICE-SONA-25 (134000 paise), and 100 packs is the
 * last slab of SPC-TURM-500. Changing those rows means changing the banners too.
 */
export const banners: SeedBanner[] = [
  {
    id: 'b1',
    placement: 'homeCarousel',
    categoryCode: '',
    title: 'Oil tins at slab prices',
    subtitle: 'Free delivery on every tin',
    imageUrl: '/media/banners/oils.svg',
    linkType: 'category',
    linkValue: 'oils',
    sortOrder: 1,
    isActive: true,
  },
  {
    id: 'b2',
    placement: 'homeCarousel',
    categoryCode: '',
    title: 'Sona Masoori 25 kg',
    subtitle: 'Lowest slab ₹1,340 a bag',
    imageUrl: '/media/banners/rice.svg',
    linkType: 'product',
    linkValue: 'RICE-SONA-25',
    sortOrder: 2,
    isActive: true,
  },
  {
    id: 'b3',
    placement: 'homeCarousel',
    categoryCode: '',
    title: 'New: filter coffee',
    subtitle: 'For hotels and canteens',
    imageUrl: '/media/banners/coffee.svg',
    linkType: 'none',
    linkValue: '',
    sortOrder: 3,
    isActive: true,
  },
  {
    id: 'b4',
    placement: 'categoryTop',
    categoryCode: 'spices',
    title: 'Masala week',
    subtitle: 'Buy 100 packs, pay less',
    imageUrl: '/media/banners/spices.svg',
    linkType: 'product',
    linkValue: 'SPC-TURM-500',
    sortOrder: 4,
    isActive: true,
  },
  {
    id: 'b5',
    placement: 'categoryTop',
    categoryCode: 'staples',
    title: 'Stock up on staples',
    subtitle: 'Atta, rice and dals',
    imageUrl: '/media/banners/staples.svg',
    linkType: 'category',
    linkValue: 'staples',
    sortOrder: 5,
    isActive: true,
  },
];

// People of the development backend. Every number signs in with the one test code
// (TOVERA_DEV_OTP, "123456" by default); ARCHITECTURE.md lists them.

export const DEFAULT_DEV_OTP = '123456';

/**
 * The ids are the keys of the credit accounts, ledger and saved addresses in the account seeds,
 * where cust-1 and cust-3 have entries and cust-2 has none. The address here is one line of text,
 * and the saved locations hold the same places split into fields, so a change has to be made in
 * both.
 */
export const seedCustomers: SeedCustomer[] = [
  {
    id: 'cust-1',
    phone: '9876500001',
    businessName: 'Sharma General Store',
    ownerName: 'Ramesh Sharma',
    tier: 'retailer',
    address: 'Shop 4, Market Road, Kothrud, Pune 411038',
    gstin: '27ABCDE1234F1Z5',
    verification: 'verified',
    googleEmail: 'ramesh.sharma@example.com',
  },
  {
    id: 'cust-2',
    phone: '9876500002',
    businessName: 'Annapurna Tiffin Centre',
    ownerName: 'Sunita Kulkarni',
    tier: 'restaurant',
    address: '12 Station Road, Hadapsar, Pune 411028',
    gstin: '',
    verification: 'pending',
    googleEmail: '',
  },
  {
    id: 'cust-3',
    phone: '9876500030',
    businessName: 'Iyer Caterers',
    ownerName: 'Lakshmi Iyer',
    tier: 'caterer',
    address: '7 Temple Lane, Aundh, Pune 411007',
    gstin: '27PQRSX6789K1Z2',
    verification: 'verified',
    googleEmail: '',
  },
];

/**
 * The id st-1 is also the key of the seeded administrator record. An area under edit is not always
 * repeated under view: the manager has Inventory only under edit, so a check of view alone would
 * miss it. Both lists are empty for st-1 as well as for st-5, so only the role tells the
 * administrator from someone with no access. New ids must avoid st-8 and st-9, which the
 * additional administrators use.
 */
export const seedStaff: SeedStaffMember[] = [
  { id: 'st-1', phone: '9876500020', email: 'admin@tovera.test', name: 'Anita Desai', role: 'admin', perms: { view: [], edit: [] } },
  {
    id: 'st-2',
    phone: '9876500021',
    email: 'manager@tovera.test',
    name: 'Rahul Mehta',
    role: 'manager',
    perms: { view: ['Overview', 'Orders', 'Payments', 'Customers', 'Reports'], edit: ['Orders', 'Inventory', 'Pricing', 'Credit'] },
  },
  {
    id: 'st-3',
    phone: '9876500022',
    email: 'counter@tovera.test',
    name: 'Pooja Shinde',
    role: 'counter',
    perms: { view: ['Orders', 'Customers'], edit: ['Counter', 'Payments'] },
  },
  // Also a customer (Iyer Caterers): this number gets the "choice" reply.
  {
    id: 'st-4',
    phone: '9876500030',
    email: 'lakshmi@tovera.test',
    name: 'Lakshmi Iyer',
    role: 'counter',
    perms: { view: ['Orders'], edit: ['Counter'] },
  },
  // Granted no area yet: the console has nothing to show them.
  { id: 'st-5', phone: '9876500023', email: 'new.staff@tovera.test', name: 'Meera Joshi', role: 'manager', perms: { view: [], edit: [] } },
];
