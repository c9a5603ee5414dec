/*
 * Fills the database with two demo stores and their accounts, riders, orders, stock and delivery
 * slots, in a single transaction. Fixed tables supply the hand-written cases; the rest is drawn
 * from generators seeded with constant text, so a given schema and set of options gives the same
 * rows each time, with order and slot times placed relative to the moment passed in. Stores are
 * inserted first, because the slot step reads them back from the database. That slot step is also
 * called on its own later, to extend the calendar as days pass, and skips days it has already laid
 * out.
 */
import type { Db } from './db.ts';
import { hashPassword } from './passwords.ts';
import { Rng, seedOf } from './random.ts';
import { addDays, formatDate, instantOf, localDate, type CalendarDate } from './tz.ts';

// The deterministic demo data. The demo accounts and their passwords live here and nowhere else.

export interface SeedAccount {
  id: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  role: string;
  /**
   * Null for an account that isn't tied to one store, as with the admin below; it goes into
   * users.store_id as NULL.
   */
  storeId: string | null;
  label: string;
}

/**
 * The "store-" part matters: layOutDay strips it to build slot ids, so "store-hsr" gives ids
 * starting "slot-hsr-".
 */
export const DEMO_STORE_ID = 'store-hsr';
export const SECOND_STORE_ID = 'store-ind';

export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    id: 'usr-meera',
    email: 'manager@ostrela.example',
    password: 'Demo#Store1',
    firstName: 'Meera',
    lastName: 'Krishnan',
    role: 'STORE_MANAGER',
    storeId: DEMO_STORE_ID,
    label: 'store manager, HSR Layout',
  },
  {
    id: 'usr-rahul',
    email: 'manager.ind@ostrela.example',
    password: 'Demo#Store2',
    firstName: 'Rahul',
    lastName: 'Menon',
    role: 'STORE_MANAGER',
    storeId: SECOND_STORE_ID,
    label: 'store manager, Indiranagar',
  },
  {
    id: 'usr-anita',
    email: 'admin@ostrela.example',
    password: 'Demo#Admin1',
    firstName: 'Anita',
    lastName: 'Desai',
    role: 'ADMIN',
    storeId: null,
    label: 'admin, works on the first store',
  },
  {
    id: 'usr-suresh',
    email: 'picker@ostrela.example',
    password: 'Demo#Picker1',
    firstName: 'Suresh',
    lastName: 'Gowda',
    role: 'PICKER',
    storeId: DEMO_STORE_ID,
    label: 'picker, a role the app refuses',
  },
];

/**
 * Each count falls back to its default in seed when left out. Larger counts append rows; they
 * don't change the ones a smaller count would give.
 */
export interface SeedOptions {
  /** Variants in the demo store's assortment. */
  demoVariants?: number;
  /** Variants in the second store's assortment. */
  secondVariants?: number;
  /** Open orders added to the demo store on top of the fixed ones. */
  extraOpenOrders?: number;
}

/**
 * Position counts here: seed gives the first entry the large assortment with the legacy row, and
 * the second the small one. Each id also needs an entry in ORDERS, even an empty one, because seed
 * loops over that entry directly. The prefix isn't a column; it goes into order, variant, SKU and
 * rider-independent ids.
 */
const STORES = [
  {
    id: DEMO_STORE_ID,
    sort: 1,
    code: 'BLR-HSR-01',
    name: 'Ostrela HSR Layout',
    city: 'Bengaluru',
    address_line1: '27, 19th Main Road, Sector 2',
    address_line2: 'HSR Layout',
    postal_code: '560102',
    opens_at: '00:00',
    closes_at: '23:59',
    time_zone: 'Asia/Kolkata',
    prep_time_min: 8,
    capacity_per_slot: 40,
    max_delivery_radius_km: '3.5',
    prefix: 'hsr',
  },
  {
    id: SECOND_STORE_ID,
    sort: 2,
    code: 'BLR-IND-02',
    name: 'Ostrela Indiranagar',
    city: 'Bengaluru',
    address_line1: '610, 12th Main Road',
    address_line2: 'HAL 2nd Stage',
    postal_code: '560038',
    opens_at: '07:00',
    closes_at: '23:00',
    time_zone: 'Asia/Kolkata',
    prep_time_min: 10,
    capacity_per_slot: 25,
    max_delivery_radius_km: '2.5',
    prefix: 'ind',
  },
] as const;

/**
 * The online and active flags have three states: true, false and null for not known. Positions 4
 * and 5 of this tuple are read by index in seed, so new fields belong at the end.
 */
type RiderSeed = [id: string, first: string | null, last: string | null, phone: string | null, online: boolean | null, active: boolean | null, reportsLoad: boolean];

/**
 * The mix covers riders who are offline, inactive, both, or have unknown flags. In the demo store
 * only 01, 02, 03 and 09 are both online and active, and those four are the ones given to
 * generated orders.
 */
const RIDERS: Record<string, RiderSeed[]> = {
  [DEMO_STORE_ID]: [
    ['rdr-hsr-01', 'Arjun', 'Rao', '+91 98450 10001', true, true, true],
    ['rdr-hsr-02', 'Bhavna', 'Iyer', '+91 98450 10002', true, true, true],
    ['rdr-hsr-03', 'Chetan', 'Kumar', '+91 98450 10003', true, true, true],
    ['rdr-hsr-04', 'Deepa', 'Nair', '+91 98450 10004', false, true, true],
    ['rdr-hsr-05', 'Farhan', 'Ali', '+91 98450 10005', true, false, true],
    ['rdr-hsr-06', 'Gita', 'Shenoy', '+91 98450 10006', null, true, true],
    ['rdr-hsr-07', 'Harish', null, '+91 98450 10007', null, null, false],
    ['rdr-hsr-08', 'Imran', 'Sheikh', '+91 98450 10008', false, false, true],
    ['rdr-hsr-09', 'Jyoti', 'Pillai', '+91 98450 10009', true, true, true],
  ],
  [SECOND_STORE_ID]: [
    ['rdr-ind-01', 'Kavya', 'Reddy', '+91 99000 20001', true, true, true],
    ['rdr-ind-02', 'Lokesh', 'Patil', '+91 99000 20002', false, true, true],
    ['rdr-ind-03', 'Manoj', 'Hegde', '+91 99000 20003', true, true, true],
  ],
};

// [number suffix, state, placed minutes ago, promise minutes after placing, rider, customer, items]
type OrderSeed = [number, string, number, number, string | null, string | null, number];

/**
 * Times are minutes relative to the seeding moment, so the breached rows stay breached whenever
 * the data is made. Order 1003 was placed 41 minutes ago with a promise of 30, so it is already 11
 * minutes late. Rider ids must come from the same store's list in RIDERS.
 */
const ORDERS: Record<string, OrderSeed[]> = {
  [DEMO_STORE_ID]: [
    [1001, 'PLACED', 2, 30, null, 'Ananya Sharma', 3],
    [1002, 'PLACED', 5, 30, null, 'Vikram Joshi', 1],
    [1003, 'PLACED', 41, 30, null, 'Pooja Bhat', 6], // breached before anyone accepted it
    [1004, 'ACCEPTED', 8, 30, null, 'Rohan Das', 2],
    [1005, 'ACCEPTED', 12, 30, null, null, 4],
    [1006, 'PICKING', 14, 30, null, 'Sneha Kulkarni', 9],
    [1007, 'PICKING', 36, 30, null, 'Aditya Verma', 5], // breached
    [1008, 'PACKED', 18, 30, null, 'Lakshmi Narayan', 2],
    [1009, 'PACKED', 20, 30, 'rdr-hsr-02', 'Karthik Subramanian', 7],
    [1010, 'ASSIGNED', 22, 30, 'rdr-hsr-01', 'Nisha Agarwal', 3],
    [1011, 'ASSIGNED', 25, 30, null, 'Farah Khan', 4], // ASSIGNED, but the rider is gone
    [1012, 'ASSIGNED', 45, 30, 'rdr-hsr-03', 'Gaurav Mehta', 2], // breached
    [1013, 'PICKED_UP', 27, 30, 'rdr-hsr-03', 'Divya Rao', 1],
    [1014, 'PICKED_UP', 33, 30, 'rdr-hsr-01', 'Manish Gupta', 8], // breached
    [1015, 'ARRIVING', 29, 30, 'rdr-hsr-03', 'Priya Menon', 3],
    [1016, 'DELIVERED', 95, 30, 'rdr-hsr-02', 'Sanjay Patel', 5],
    [1017, 'CANCELLED', 120, 30, null, 'Tanvi Shah', 2],
    [1018, 'UNDELIVERED', 150, 30, 'rdr-hsr-01', 'Uday Kiran', 4],
  ],
  [SECOND_STORE_ID]: [
    [2001, 'PLACED', 3, 35, null, 'Zoya Mirza', 2],
    [2002, 'ACCEPTED', 9, 35, null, 'Yash Malhotra', 5],
    [2003, 'PICKING', 16, 35, null, 'Esha Deshpande', 3],
    [2004, 'PACKED', 21, 35, null, 'Naveen Shetty', 1],
    [2005, 'ASSIGNED', 26, 35, 'rdr-ind-01', 'Ritu Saxena', 6],
    [2006, 'PICKED_UP', 40, 35, 'rdr-ind-03', 'Omkar Jain', 2], // breached
    [2007, 'DELIVERED', 80, 35, 'rdr-ind-01', 'Harini Vasan', 4],
  ],
};

/**
 * Names for the generated orders only. Adding, removing or moving one changes which customers
 * those orders get.
 */
const CUSTOMERS = [
  'Aarav Nair', 'Bhavya Singh', 'Chitra Ramesh', 'Dev Malhotra', 'Esha Gupta', 'Faisal Qureshi', 'Gayatri Iyer',
  'Hemant Rao', 'Isha Kapoor', 'Jatin Arora', 'Kirti Shetty', 'Lalit Mishra', 'Mansi Dubey', 'Neel Chatterjee',
  'Ojas Pandit', 'Pallavi Reddy', 'Qasim Ansari', 'Ritika Bose', 'Sameer Kulkarni', 'Trisha Fernandes',
];

/**
 * storeHealth in store.ts spells out the same seven states in its SQL, so a state added here has
 * to be added there too. The order also decides what the seeded generator picks for the extra
 * orders.
 */
export const OPEN_STATES = ['PLACED', 'ACCEPTED', 'PICKING', 'PACKED', 'ASSIGNED', 'PICKED_UP', 'ARRIVING'] as const;
/**
 * Membership decides whether a seeded order gets a closing time; for any other state closed_at
 * stays NULL.
 */
const FINAL_STATES = new Set(['DELIVERED', 'CANCELLED', 'UNDELIVERED']);

// Password hashes are slow on purpose; reseeding (tests reset often) reuses the ones made in this process.
const hashCache = new Map<string, string>();
/**
 * Hashes on the first request for an account and returns the stored result afterwards, so repeated
 * seeding in one process gives a user the same hash string each time.
 */
function passwordHash(account: SeedAccount): string {
  // The NUL character keeps the two parts apart, so two different pairs of e-mail and password
  // can't run together into the same key. A changed password makes a new key and so a new hash.
  const key = `${account.email}\u0000${account.password}`;
  let h = hashCache.get(key);
  if (!h) {
    h = hashPassword(account.password);
    hashCache.set(key, h);
  }
  return h;
}

/**
 * Only inserts and never clears, so it expects tables without earlier seed rows. The time is in
 * epoch milliseconds, and every order time is counted back from it.
 */
export function seed(db: Db, now: number, options: SeedOptions = {}): void {
  // One transaction around everything: if any insert throws, none of the demo data remains.
  db.transaction(() => {
    const insertStore = db.prepare(`INSERT INTO stores (id, sort, code, name, city, address_line1, address_line2, postal_code,
      opens_at, closes_at, time_zone, is_active, prep_time_min, capacity_per_slot, max_delivery_radius_km)
      VALUES (@id, @sort, @code, @name, @city, @address_line1, @address_line2, @postal_code, @opens_at, @closes_at,
      @time_zone, 1, @prep_time_min, @capacity_per_slot, @max_delivery_radius_km)`);
    // The prefix is taken out because the table has no such column. The pause columns aren't named
    // in the INSERT, so they get whatever the schema gives by default.
    for (const { prefix: _prefix, ...store } of STORES) insertStore.run(store);

    const insertUser = db.prepare(`INSERT INTO users (id, email, first_name, last_name, role, store_id, password_hash)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    for (const a of SEED_ACCOUNTS) {
      insertUser.run(a.id, a.email.toLowerCase(), a.firstName, a.lastName, a.role, a.storeId, passwordHash(a));
    }

    const insertRider = db.prepare(`INSERT INTO riders (id, store_id, first_name, last_name, phone, is_online, is_active, reports_load)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // Keeps null as NULL instead of turning it into 0, so "not known" stays distinct from "no".
    // The count of available riders in storeHealth tests for 1, so an unknown flag leaves a rider
    // out there.
    const bit = (b: boolean | null) => (b === null ? null : b ? 1 : 0);
    for (const [storeId, riders] of Object.entries(RIDERS)) {
      for (const [id, first, last, phone, online, active, load] of riders) {
        insertRider.run(id, storeId, first, last, phone, bit(online), bit(active), load ? 1 : 0);
      }
    }

    const insertOrder = db.prepare(`INSERT INTO orders (id, store_id, order_number, state, item_count, customer_name,
      placed_at, promised_at, state_changed_at, closed_at, rider_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Milliseconds in a minute; the order tables count in minutes, the database in milliseconds.
    const minute = 60_000;
    for (const store of STORES) {
      for (const [n, state, ago, promise, rider, customer, items] of ORDERS[store.id]) {
        const placed = now - ago * minute;
        // The last state change is put halfway between placing and now. Order 1004, placed 8
        // minutes ago, changed state 4 minutes ago.
        const changed = placed + Math.floor((ago * minute) / 2);
        // A finished order closes at its last state change, so 1016, delivered and placed 95
        // minutes ago, closes 47.5 minutes after placing. For open orders the closing time is
        // NULL.
        insertOrder.run(`ord-${store.prefix}-${n}`, store.id, `${store.prefix.toUpperCase()}-${n}`, state, items, customer,
          placed, placed + promise * minute, changed, FINAL_STATES.has(state) ? changed : null, rider);
      }
    }

    // A constant seed fixes the whole sequence of draws. Each draw shifts the ones after it, so
    // adding, removing or moving one below changes every later generated order.
    const rng = new Rng(seedOf('orders'));
    const history = 20;
    // Keeps the ids of riders who are both online (position 4) and active (position 5). The
    // reportsLoad flag plays no part in this choice.
    const ridersWithLoad = RIDERS[DEMO_STORE_ID].filter((r) => r[4] && r[5]).map((r) => r[0]);
    // Three runs share one loop: 20 finished orders, 12 in the early states, then the optional
    // extras. With the extras last, the first 32 orders are the same however many are asked for.
    for (let i = 0; i < history + 12 + (options.extraOpenOrders ?? 0); i++) {
      // Numbers start at 1101 to stay clear of the fixed 1001 to 1018: finished orders take 1101
      // to 1120, early ones 1121 to 1132, and extras go on from 1133.
      const n = 1101 + i;
      let state: string;
      let ago: number;
      let rider: string | null = null;
      if (i < history) {
        // Yesterday's and today's finished orders, for the order detail of a closed order.
        state = rng.chance(0.85) ? 'DELIVERED' : rng.pick(['CANCELLED', 'UNDELIVERED']);
        // At least an hour back, while closing comes at most 40 minutes after placing, so a
        // closing time can't land in the future.
        ago = rng.int(60, 1500);
        if (state !== 'CANCELLED') rider = rng.pick(ridersWithLoad);
      } else if (i < history + 12) {
        // None of these gets a rider. They are less than 27 minutes old, seconds included, so with
        // a 30-minute promise none starts out breached.
        state = rng.pick(['PLACED', 'ACCEPTED', 'PICKING', 'PACKED']);
        ago = rng.int(1, 26);
      } else {
        // Extras can be up to about 50 minutes old, so some of them are past their 30-minute
        // promise.
        state = rng.pick(OPEN_STATES);
        ago = rng.int(1, 50);
        // Only the states from ASSIGNED onwards get a rider here; an order in an earlier state
        // keeps null.
        if (['ASSIGNED', 'PICKED_UP', 'ARRIVING'].includes(state)) rider = rng.pick(ridersWithLoad);
      }
      // The extra seconds keep generated orders from all sitting on exact minutes before now.
      const placed = now - ago * minute - rng.int(0, 59) * 1000;
      const changed = placed + Math.floor((now - placed) / 2);
      // The closing time is drawn only for finished states, so an open order uses one draw fewer.
      // Below, it also serves as the time of the last state change, ahead of the halfway value.
      const closed = FINAL_STATES.has(state) ? placed + rng.int(12, 40) * minute : null;
      insertOrder.run(`ord-hsr-${n}`, DEMO_STORE_ID, `HSR-${n}`, state, rng.int(1, 14), rng.chance(0.9) ? rng.pick(CUSTOMERS) : null,
        placed, placed + 30 * minute, closed ?? changed, closed, rider);
    }

    // The demo store gets 1200 variants by default, one of them the legacy row; the second store
    // gets 300 and no such row.
    seedAssortment(db, STORES[0].id, STORES[0].prefix, options.demoVariants ?? 1200, true);
    seedAssortment(db, STORES[1].id, STORES[1].prefix, options.secondVariants ?? 300, false);
    ensureSlots(db, now);
  })();
}

// ---------------------------------------------------------------- assortment

interface Category {
  /**
   * The code goes into the SKU and the rack letter into the rack id. The two amounts are whole
   * rupees and span all sizes of an item, so a larger pack isn't bound to cost more than a small
   * one.
   */
  code: string;
  rack: string;
  items: [name: string, sizes: string[], mrpFrom: number, mrpTo: number][];
}

/**
 * itemRange takes the first item in a category whose name ends the product name. An item whose
 * name is the tail of a later one, such as "Rice" before "Basmati Rice", would therefore lend that
 * product its prices.
 */
const CATEGORIES: Category[] = [
  { code: 'DAI', rack: 'D', items: [
    ['Toned Milk', ['500 ml', '1 L'], 27, 68], ['Full Cream Milk', ['500 ml', '1 L'], 33, 76], ['Curd', ['200 g', '400 g', '1 kg'], 25, 120],
    ['Paneer', ['200 g', '500 g'], 90, 260], ['Salted Butter', ['100 g', '500 g'], 56, 290], ['Cow Ghee', ['200 ml', '500 ml', '1 L'], 150, 720],
    ['Cheese Slices', ['10 slices', '20 slices'], 140, 290], ['Masala Buttermilk', ['200 ml', '1 L'], 15, 70], ['Greek Yogurt', ['100 g', '400 g'], 45, 210],
  ] },
  { code: 'FRU', rack: 'F', items: [
    ['Robusta Banana', ['6 pcs', '12 pcs'], 40, 90], ['Shimla Apple', ['4 pcs', '1 kg'], 120, 260], ['Pomegranate', ['2 pcs', '1 kg'], 110, 280],
    ['Papaya', ['1 pc'], 45, 90], ['Green Grapes', ['500 g'], 60, 140], ['Alphonso Mango', ['6 pcs', '1 kg'], 350, 900], ['Sweet Lime', ['1 kg'], 70, 130],
  ] },
  { code: 'VEG', rack: 'V', items: [
    ['Tomato Hybrid', ['500 g', '1 kg'], 20, 70], ['Onion', ['1 kg', '2 kg'], 35, 110], ['Potato', ['1 kg', '2 kg'], 30, 95], ['Coriander', ['100 g'], 10, 30],
    ['Spinach', ['250 g'], 20, 45], ['Carrot Ooty', ['500 g'], 30, 70], ['Green Capsicum', ['250 g', '500 g'], 25, 80], ['Cucumber', ['500 g'], 20, 50],
    ['Lady Finger', ['250 g', '500 g'], 20, 60],
  ] },
  { code: 'STP', rack: 'S', items: [
    ['Basmati Rice', ['1 kg', '5 kg'], 110, 899], ['Sona Masoori Rice', ['5 kg', '10 kg'], 340, 899], ['Toor Dal', ['500 g', '1 kg'], 80, 210],
    ['Moong Dal', ['500 g', '1 kg'], 70, 190], ['Chana Dal', ['500 g', '1 kg'], 55, 150], ['Whole Wheat Atta', ['1 kg', '5 kg', '10 kg'], 55, 560],
    ['Sugar', ['1 kg', '5 kg'], 45, 250], ['Iodised Salt', ['1 kg'], 20, 30], ['Sunflower Oil', ['1 L', '5 L'], 140, 850], ['Groundnut Oil', ['1 L', '5 L'], 180, 990],
  ] },
  { code: 'SNK', rack: 'K', items: [
    ['Potato Chips Classic', ['52 g', '90 g'], 20, 50], ['Kerala Banana Chips', ['200 g'], 60, 120], ['Masala Peanuts', ['150 g', '400 g'], 30, 110],
    ['Aloo Bhujia', ['200 g', '400 g'], 45, 120], ['Butter Cookies', ['75 g', '150 g', '300 g'], 20, 150], ['Cream Biscuits', ['100 g', '300 g'], 15, 70],
    ['Milk Rusk', ['200 g'], 35, 70], ['Microwave Popcorn', ['90 g'], 40, 90],
  ] },
  { code: 'BEV', rack: 'B', items: [
    ['Filter Coffee', ['200 g', '500 g'], 120, 450], ['Assam Tea', ['250 g', '500 g', '1 kg'], 110, 560], ['Green Tea', ['25 bags', '100 bags'], 140, 520],
    ['Mango Drink', ['200 ml', '1.2 L'], 15, 80], ['Cola', ['300 ml', '750 ml', '2 L'], 20, 99], ['Tender Coconut Water', ['200 ml', '1 L'], 35, 140],
    ['Orange Juice', ['200 ml', '1 L'], 25, 140], ['Club Soda', ['750 ml'], 20, 40],
  ] },
  { code: 'BAK', rack: 'R', items: [
    ['White Bread', ['400 g'], 35, 55], ['Brown Bread', ['400 g'], 45, 65], ['Ladi Pav', ['6 pcs'], 30, 45], ['Butter Croissant', ['2 pcs'], 80, 140],
    ['Chocolate Muffin', ['2 pcs'], 60, 110], ['Multigrain Bun', ['4 pcs'], 40, 70],
  ] },
  { code: 'FRZ', rack: 'Z', items: [
    ['Green Peas', ['500 g', '1 kg'], 80, 210], ['Malabar Paratha', ['5 pcs'], 70, 120], ['Vanilla Ice Cream', ['100 ml', '500 ml', '1 L'], 30, 320],
    ['French Fries', ['420 g'], 110, 180], ['Veg Momos', ['10 pcs'], 120, 190],
  ] },
  { code: 'PER', rack: 'P', items: [
    ['Herbal Shampoo', ['80 ml', '180 ml', '340 ml'], 60, 380], ['Fluoride Toothpaste', ['100 g', '150 g'], 55, 140], ['Sandal Soap', ['125 g', '4 x 100 g'], 40, 220],
    ['Neem Face Wash', ['50 ml', '150 ml'], 80, 260], ['Hand Wash', ['200 ml', '750 ml refill'], 70, 210],
  ] },
  { code: 'HOU', rack: 'H', items: [
    ['Dishwash Liquid', ['250 ml', '750 ml'], 50, 210], ['Detergent Powder', ['500 g', '1 kg', '4 kg'], 60, 520], ['Floor Cleaner', ['500 ml', '1 L'], 90, 230],
    ['Garbage Bags Medium', ['30 pcs'], 90, 140], ['Facial Tissue', ['100 pulls', '200 pulls'], 60, 180], ['Aluminium Foil', ['9 m', '25 m'], 70, 260],
  ] },
  { code: 'BAB', rack: 'Y', items: [
    ['Baby Diapers', ['S 42 pcs', 'M 38 pcs', 'L 32 pcs'], 499, 999], ['Baby Wipes', ['72 pcs'], 99, 249], ['Baby Lotion', ['100 ml', '200 ml'], 120, 340],
  ] },
];

/**
 * Each brand is combined with each item, so the 76 items and 20 brands give 1520 products for
 * every entry in LINES.
 */
const BRANDS = [
  'Kaveri', 'Nandi Farms', 'Ostrela Select', 'Malnad', 'Sahyadri', 'Tunga', 'Coastal Co.', 'Green Valley', 'Deccan Pantry', 'Hampi',
  'Kodagu Estates', 'Mysuru Mills', 'Western Ghats', 'Vrindavan', 'Sunrise', 'Blue Lotus', 'Anand', 'Mangala', 'Nilgiri Hills', 'Shakti',
];
/**
 * The words carry their own trailing space because the item name follows directly, as in "Kaveri
 * Organic Onion". The 1520 products of the first entry already cover both default assortments, so
 * the later ones appear only with larger counts.
 */
const LINES = ['', 'Organic ', 'Premium ', 'Lite ', 'Family '];

/**
 * One sellable size of a product. Sizes of the same product share productKey, a zero-based number
 * that seedAssortment turns into the product id.
 */
interface VariantSeed {
  productKey: number;
  productName: string;
  variantName: string;
  category: Category;
}

/**
 * Returns exactly count variants, or an empty list for zero or less. The shuffle doesn't depend on
 * count, so a longer list begins with the same rows as a shorter one from the same seed text.
 */
function catalogue(seedText: string, count: number): VariantSeed[] {
  const rng = new Rng(seedOf(seedText));
  const products: { key: number; name: string; category: Category; sizes: string[] }[] = [];
  let key = 0;
  for (const line of LINES) {
    const pairs: { category: Category; item: Category['items'][number]; brand: string }[] = [];
    for (const category of CATEGORIES) for (const item of category.items) for (const brand of BRANDS) pairs.push({ category, item, brand });
    // Shuffle so that the first pages mix brands and categories.
    for (let i = pairs.length - 1; i > 0; i--) {
      // A Fisher-Yates shuffle: j falls between 0 and i, so an entry may also stay where it is.
      const j = Math.floor(rng.next() * (i + 1));
      [pairs[i], pairs[j]] = [pairs[j], pairs[i]];
    }
    // Keys are handed out after the shuffle and so depend on the seed text. As that text includes
    // the store id, the same product id can stand for different products in two stores.
    for (const p of pairs) products.push({ key: key++, name: `${p.brand} ${line}${p.item[0]}`, category: p.category, sizes: p.item[1] });
  }
  const out: VariantSeed[] = [];
  for (const p of products) {
    for (const size of p.sizes) {
      // Can stop between two sizes of one product, so the last product may lack some of its
      // variants.
      if (out.length >= count) return out;
      out.push({ productKey: p.key, productName: p.name, variantName: size, category: p.category });
    }
  }
  // Beyond the catalogue (benchmarks only): multipacks of what is there.
  for (let pack = 2; out.length < count; pack++) {
    // Each pass repeats all products under a higher pack number, such as "500 ml × 2" and then
    // "500 ml × 3", keeping product key and name. Passes go on until count is reached.
    for (const p of products) {
      for (const size of p.sizes) {
        if (out.length >= count) return out;
        out.push({ productKey: p.key, productName: p.name, variantName: `${size} × ${pack}`, category: p.category });
      }
    }
  }
  return out;
}

/**
 * The product name starts with brand and line, so the item is recognised by its ending. A name
 * that matches nothing gets 20 to 500 rupees.
 */
function itemRange(category: Category, productName: string): [number, number] {
  const item = category.items.find((i) => productName.endsWith(i[0]));
  return item ? [item[2], item[3]] : [20, 500];
}

/**
 * The generator is seeded by store and separate from the catalogue's, and rows are drawn one after
 * another, so raising the count leaves earlier rows alone.
 */
function seedAssortment(db: Db, storeId: string, prefix: string, count: number, withLegacyRow: boolean): void {
  const rng = new Rng(seedOf(`assortment:${storeId}`));
  const insert = db.prepare(`INSERT INTO assortment (store_id, variant_id, product_id, product_name, variant_name, sku, image_url,
    price_paise, mrp_paise, quantity, reserved_quantity, rack_id, max_qty_per_order, is_listed, search_key)
    VALUES (@storeId, @variantId, @productId, @productName, @variantName, @sku, NULL, @price, @mrp, @quantity, @reserved, @rack,
    @maxQty, @listed, @searchKey)`);
  // One place is kept for the legacy row, so 1200 means 1199 generated rows plus that one. A count
  // of 0 with the legacy row still inserts it.
  const rows = catalogue(`catalogue:${storeId}`, count - (withLegacyRow ? 1 : 0));
  rows.forEach((v, i) => {
    const n = String(i + 1).padStart(5, '0');
    const [from, to] = itemRange(v.category, v.productName);
    // Amounts are in paise. With 40 rupees and an ending of 50 the MRP is 4050. At 80 percent the
    // price is 32.4 rupees, rounded to 32, so 3200, and then 3200, 3199 or 3150 after the
    // subtraction.
    let mrp: number | null = rng.int(from, to) * 100 + rng.pick([0, 0, 0, 50, 99]);
    // Whole rupees mostly, some ending in .99 or .50.
    let price: number | null = Math.round((mrp * rng.int(75, 100)) / 10_000) * 100 - rng.pick([0, 0, 0, 1, 50]);
    if (rng.chance(0.03)) price = mrp + rng.int(1, 30) * 100; // priced above MRP
    else if (rng.chance(0.01)) price = null;
    // Comes after the price on purpose, since the price is worked out from the MRP. A row can
    // therefore have a price and no MRP.
    if (rng.chance(0.01)) mrp = null;
    const quantity = rng.chance(0.08) ? 0 : rng.int(1, 150);
    // The upper bound is the smaller of the quantity and 6, so no more is reserved than is in
    // stock.
    let reserved = quantity > 0 && rng.chance(0.3) ? rng.int(1, Math.min(quantity, 6)) : 0;
    // With a quantity of 4 and all 4 reserved, nothing is left to sell, and storeHealth counts the
    // listed row as out of stock although the shelf isn't empty.
    if (quantity > 0 && quantity <= 6 && rng.chance(0.3)) reserved = quantity; // all of it promised to open orders
    // The properties are evaluated in written order and some of them draw from the generator, so
    // moving rack, maxQty or listed changes the data. A rack reads like D-07-3; null for rack or
    // maxQty means none is set.
    insert.run({
      storeId,
      variantId: `var-${prefix}-${n}`,
      productId: `prd-${String(v.productKey + 1).padStart(5, '0')}`,
      productName: v.productName,
      variantName: v.variantName,
      sku: `${prefix.toUpperCase()}-${v.category.code}-${n}`,
      price,
      mrp,
      quantity,
      reserved,
      rack: rng.chance(0.9) ? `${v.category.rack}-${String(rng.int(1, 24)).padStart(2, '0')}-${rng.int(1, 5)}` : null,
      maxQty: rng.chance(0.6) ? null : rng.pick([1, 2, 3, 4, 5, 6, 10, 12, 20]),
      listed: rng.chance(0.06) ? 0 : 1,
      searchKey: searchKey(v.productName, v.variantName, `${prefix.toUpperCase()}-${v.category.code}-${n}`),
    });
  });
  // Built without any draws, so having it or not doesn't affect the generated rows.
  if (withLegacyRow) {
    // Imported from an older system: its id holds a slash, which must travel percent-encoded.
    insert.run({
      storeId, variantId: `var-${prefix}-legacy/0001`, productId: 'prd-legacy-0001', productName: 'Ostrela Select Jute Bag',
      variantName: 'Large', sku: `${prefix.toUpperCase()}-LEG-0001`, price: 4900, mrp: 5900, quantity: 40, reserved: 0,
      rack: 'C-01-1', maxQty: 2, listed: 1, searchKey: searchKey('Ostrela Select Jute Bag', 'Large', `${prefix.toUpperCase()}-LEG-0001`),
    });
  }
}

export function searchKey(productName: string, variantName: string, sku: string): string {
  return `${productName}\u0001${variantName}\u0001${sku}`.toLowerCase();
}

// ---------------------------------------------------------------- slots

const SLOT_DAYS_BEFORE = 7;
/**
 * Both ends count, so 7 days before, today and 21 days after make 29 days per store.
 */
const SLOT_DAYS_AFTER = 21;

/** Lays out the slots of every day from a week before today to three weeks after, where missing. */
export function ensureSlots(db: Db, now: number): void {
  const stores = db.prepare('SELECT id, time_zone, capacity_per_slot FROM stores').all() as {
    id: string;
    time_zone: string;
    capacity_per_slot: number;
  }[];
  // Looks at the day marker rather than at the slots, so a day already laid out isn't filled again
  // even if its slots were edited or removed.
  const has = db.prepare('SELECT 1 FROM slot_days WHERE store_id = ? AND day = ?');
  db.transaction(() => {
    for (const store of stores) {
      // Today is taken in the store's own time zone, so two stores can be on different dates at
      // the same moment.
      const today = localDate(now, store.time_zone);
      for (let d = -SLOT_DAYS_BEFORE; d <= SLOT_DAYS_AFTER; d++) {
        const day = addDays(today, d);
        if (!has.get(store.id, formatDate(day))) layOutDay(db, store.id, store.time_zone, store.capacity_per_slot, day);
      }
    }
  })();
}

/**
 * Seeding by store and date makes a day's slots independent of when they are laid out: the same
 * day comes out alike whether it was made three weeks ahead or on the day. Relies on the caller's
 * transaction to keep slots and marker together.
 */
function layOutDay(db: Db, storeId: string, timeZone: string, capacity: number, day: CalendarDate): void {
  const dayText = formatDate(day);
  const rng = new Rng(seedOf(`slots:${storeId}:${dayText}`));
  const insert = db.prepare(`INSERT INTO slots (id, store_id, window_start, window_end, capacity, booked, fee_paise, is_active, label)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Hour 24 wraps to "00:00", which the label of the last window needs.
  const hh = (h: number) => `${String(h % 24).padStart(2, '0')}:00`;
  // Two-hour windows from 06:00; the last one ends at midnight.
  for (let h = 6; h < 24; h += 2) {
    const start = instantOf(day, h, 0, timeZone);
    // For the window from 22:00, h + 2 is 24, so the end moves to 00:00 of the next day; without
    // that shift it would lie before the start.
    const end = instantOf(addDays(day, h + 2 >= 24 ? 1 : 0), (h + 2) % 24, 0, timeZone);
    const roll = rng.next();
    // For a capacity of 40, a roll of 0.1 gives 40 booked, 0.22 gives 41 to 43 (overbooked), and
    // 0.6 gives 0 to 39, so at least one place is free.
    const booked = roll < 0.2 ? capacity : roll < 0.25 ? capacity + rng.int(1, 3) : rng.int(0, capacity - 1);
    // In paise: windows starting at 10, 12 and 14 are free, those at 6, 8 and 16 cost 2500, and
    // those from 18 on cost 3900.
    const fee = h >= 18 ? 3900 : h >= 10 && h < 16 ? 0 : 2500;
    const active = rng.chance(0.1) ? 0 : 1;
    // For store-hsr and the day text 2026-03-05, the 06:00 window gets the id
    // slot-hsr-20260305-06. Store, day and start hour together keep ids apart.
    insert.run(`slot-${storeId.replace('store-', '')}-${dayText.replaceAll('-', '')}-${hh(h).slice(0, 2)}`, storeId, start, end,
      capacity, booked, fee, active, `${hh(h)}–${hh(h + 2)}`);
  }
  // The marker that ensureSlots looks for. It is written in the same transaction as the slots, so
  // a failure can't leave a day marked but without them.
  db.prepare('INSERT INTO slot_days (store_id, day) VALUES (?, ?)').run(storeId, dayText);
}
