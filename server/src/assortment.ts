/*
 * Lists and changes the products a store sells, with every query bound to one store id. Reading
 * turns checked query values into a WHERE clause and its arguments, then runs a count and a page
 * query over the same clause. Writing goes through readPatch, which turns an untrusted body into a
 * typed patch, and then applyPatch, which turns the patch into an UPDATE. Single and bulk changes
 * share both steps; the bulk path checks all rows first and then saves them in one transaction.
 * Amounts are held as whole paise inside and as text in JSON.
 */
import type { Ctx } from './context.ts';
import { HttpError, badRequest, notFound } from './errors.ts';
import { formatAmount, parseAmount } from './money.ts';

export const MAX_BULK_ROWS = 500;

/**
 * A row as the database holds it: is_listed is 0 or 1, and a null price or mrp means that none is
 * set.
 */
interface AssortmentRow {
  store_id: string;
  variant_id: string;
  product_id: string;
  product_name: string;
  variant_name: string;
  sku: string;
  image_url: string | null;
  price_paise: number | null;
  mrp_paise: number | null;
  quantity: number;
  reserved_quantity: number;
  rack_id: string | null;
  max_qty_per_order: number | null;
  is_listed: number;
}

/**
 * Stock on offer does not go below zero: quantity 3 with 5 reserved gives 0. The effective price
 * falls back to the MRP when no price is set, and exceedsMrp needs both amounts, so a missing one
 * gives false.
 */
export function rowJson(r: AssortmentRow) {
  const available = Math.max(0, r.quantity - r.reserved_quantity);
  return {
    variantId: r.variant_id,
    sku: r.sku,
    productId: r.product_id,
    productName: r.product_name,
    variantName: r.variant_name,
    imageUrl: r.image_url,
    price: formatAmount(r.price_paise),
    mrp: formatAmount(r.mrp_paise),
    effectivePrice: formatAmount(r.price_paise ?? r.mrp_paise),
    isListed: r.is_listed === 1,
    rackId: r.rack_id,
    maxQtyPerOrder: r.max_qty_per_order,
    quantity: r.quantity,
    reservedQuantity: r.reserved_quantity,
    availableQuantity: available,
    exceedsMrp: r.price_paise !== null && r.mrp_paise !== null && r.price_paise > r.mrp_paise,
  };
}

type Query = Record<string, unknown>;

/**
 * A key repeated in the address arrives as an array and is refused, so the callers below deal with
 * just text or undefined.
 */
function single(query: Query, name: string): string | undefined {
  const v = query[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw badRequest(`Query "${name}" must be given once.`);
  return v;
}

function wholeQuery(query: Query, name: string, fallback: number, min: number, max: number): number {
  const v = single(query, name);
  if (v === undefined) return fallback;
  // Digits only, so "", "-1", "2.5" and "1e3" are refused before Number could accept them. Leading
  // zeros pass: "020" reads as 20.
  if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
    throw badRequest(`Query "${name}" must be a whole number from ${min} to ${max}.`);
  }
  return Number(v);
}

function flagQuery(query: Query, name: string): boolean | undefined {
  const v = single(query, name);
  if (v === undefined) return undefined;
  if (v === 'true') return true;
  if (v === 'false') return false;
  throw badRequest(`Query "${name}" must be true or false.`);
}

/**
 * The variant id comes last to break ties between equal names. Without it, rows with the same
 * names could change places between two page requests and be shown twice or missed.
 */
const ORDER_BY = 'ORDER BY product_name COLLATE NOCASE, variant_name COLLATE NOCASE, variant_id';
/**
 * The null checks make this true or false, never NULL. Without them, NOT over a row with no price
 * would be NULL, and exceedsMrp=false would leave that row out.
 */
const EXCEEDS = '(price_paise IS NOT NULL AND mrp_paise IS NOT NULL AND price_paise > mrp_paise)';

export function listAssortment(ctx: Ctx, storeId: string, query: Query) {
  const page = wholeQuery(query, 'page', 1, 1, 1_000_000);
  const perPage = wholeQuery(query, 'perPage', 20, 1, 200);
  const search = (single(query, 'search') ?? '').trim().toLowerCase();
  const isListed = flagQuery(query, 'isListed');
  const outOfStock = flagQuery(query, 'outOfStock');
  const exceedsMrp = flagQuery(query, 'exceedsMrp');

  // The conditions are fixed text and the values go into args. Each "?" must be pushed together
  // with its value, in the same order, or the values bind to the wrong conditions.
  const where = ['store_id = ?'];
  const args: (string | number)[] = [storeId];
  if (search) {
    // A plain substring match, so "%" and "_" in the search have no special meaning. instr is
    // case-sensitive, which is why the search text was put in lower case; search_key has to be
    // stored that way too.
    where.push('instr(search_key, ?) > 0');
    args.push(search);
  }
  if (isListed !== undefined) {
    where.push('is_listed = ?');
    args.push(isListed ? 1 : 0);
  }
  // Uses the unclamped difference: a row with more reserved than in stock counts as out of stock,
  // which agrees with an availableQuantity of 0 in rowJson.
  if (outOfStock !== undefined) where.push(outOfStock ? 'quantity - reserved_quantity <= 0' : 'quantity - reserved_quantity > 0');
  if (exceedsMrp !== undefined) where.push(exceedsMrp ? EXCEEDS : `NOT ${EXCEEDS}`);
  const clause = where.join(' AND ');

  // Counted over the same clause as the page, so total covers all matches. With 41 matches and 20
  // per page there are 3 pages, and page 3 starts at offset 40 with one row. A page past the end
  // gives an empty list, and no matches still report one page.
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM assortment WHERE ${clause}`).get(...args) as { n: number }).n;
  const items = ctx.db
    .prepare(`SELECT * FROM assortment WHERE ${clause} ${ORDER_BY} LIMIT ? OFFSET ?`)
    .all(...args, perPage, (page - 1) * perPage) as AssortmentRow[];
  return {
    items: items.map(rowJson),
    meta: { page, perPage, total, totalPages: Math.max(1, Math.ceil(total / perPage)) },
  };
}

/**
 * A missing key leaves the column as it is, while null clears it. Quantity and isListed do not
 * accept null.
 */
interface Patch {
  price?: number | null;
  mrp?: number | null;
  quantity?: number;
  rackId?: string | null;
  maxQtyPerOrder?: number | null;
  isListed?: boolean;
}

const PATCH_KEYS = ['price', 'mrp', 'quantity', 'rackId', 'maxQtyPerOrder', 'isListed'] as const;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks every key of a patch; `row` (1-based) names the bulk row in messages. */
function readPatch(body: unknown, row?: number, extraKeys: readonly string[] = []): Patch {
  const where = row === undefined ? '' : `Row ${row}: `;
  const fail = (field: string, text: string) =>
    badRequest(row === undefined ? `Field "${field}" ${text}` : `Row ${row}: field "${field}" ${text}`);
  if (!isObject(body)) throw badRequest(row === undefined ? 'The changes must be a JSON object.' : `Row ${row} must be a JSON object.`);
  const patch: Patch = {};
  for (const [key, value] of Object.entries(body)) {
    // Bulk rows carry their variantId beside the changes; it is skipped here, or the default case
    // would refuse it as an unknown field.
    if (extraKeys.includes(key)) continue;
    switch (key) {
      case 'price':
      case 'mrp': {
        if (value === null) {
          patch[key] = null;
          break;
        }
        // Amounts must come as text. A JSON number such as 149.5 is refused, which keeps floating
        // point out of money.
        const paise = typeof value === 'string' ? parseAmount(value) : null;
        if (paise === null) {
          throw fail(key, 'must be an amount written with two decimals, at most ten digits before the point and not negative, such as "149.50".');
        }
        patch[key] = paise;
        break;
      }
      case 'quantity':
        if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw fail(key, 'must be a whole number of 0 or more.');
        patch.quantity = value;
        break;
      case 'rackId':
        if (value !== null && typeof value !== 'string') throw fail(key, 'must be text or null.');
        // Spreading the text counts code points, so an emoji outside the basic plane counts as one
        // character and not two. The length is taken before trimming, so outer spaces count
        // towards the 32.
        if (typeof value === 'string' && [...value].length > 32) throw fail(key, 'must be at most 32 characters long.');
        // Blank text is stored as null, so "no rack" has one form in the database.
        patch.rackId = typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
        break;
      case 'maxQtyPerOrder':
        if (value !== null && (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 1000)) {
          throw fail(key, 'must be a whole number from 1 to 1000, or null for the default.');
        }
        patch.maxQtyPerOrder = value as number | null;
        break;
      case 'isListed':
        if (typeof value !== 'boolean') throw fail(key, 'must be true or false.');
        patch.isListed = value;
        break;
      default:
        throw fail(key, `is not something that can be changed; use ${PATCH_KEYS.join(', ')}.`);
    }
  }
  // Also catches a bulk row that holds only its variantId. It guarantees applyPatch at least one
  // column, since an UPDATE with an empty SET list is not valid SQL.
  if (Object.keys(patch).length === 0) {
    throw badRequest(`${where}Nothing to change: give at least one of ${PATCH_KEYS.join(', ')}.`);
  }
  return patch;
}

/**
 * The only source of column names for the UPDATE below. Because the names are looked up here, text
 * from the request does not become part of the SQL. A new Patch key needs an entry here.
 */
const COLUMNS: Record<keyof Patch, string> = {
  price: 'price_paise',
  mrp: 'mrp_paise',
  quantity: 'quantity',
  rackId: 'rack_id',
  maxQtyPerOrder: 'max_qty_per_order',
  isListed: 'is_listed',
};

function applyPatch(ctx: Ctx, storeId: string, variantId: string, patch: Patch): void {
  const keys = Object.keys(patch) as (keyof Patch)[];
  // Booleans become 1 or 0, the form that rowJson and the list filter compare with. The values
  // keep the order of keys, which must match the order of the placeholders.
  const values = keys.map((k) => (typeof patch[k] === 'boolean' ? (patch[k] ? 1 : 0) : patch[k]));
  ctx.db
    .prepare(`UPDATE assortment SET ${keys.map((k) => `${COLUMNS[k]} = ?`).join(', ')} WHERE store_id = ? AND variant_id = ?`)
    .run(...values, storeId, variantId);
}

function loadRow(ctx: Ctx, storeId: string, variantId: string): AssortmentRow | undefined {
  return ctx.db.prepare('SELECT * FROM assortment WHERE store_id = ? AND variant_id = ?').get(storeId, variantId) as
    | AssortmentRow
    | undefined;
}

export function updateOne(ctx: Ctx, storeId: string, variantId: string, body: unknown) {
  // The body is checked before the row is looked up, so a bad body gets a 400 even for an unknown
  // variant.
  const patch = readPatch(body);
  if (!loadRow(ctx, storeId, variantId)) throw notFound("That product variant is not in this store's assortment.");
  applyPatch(ctx, storeId, variantId, patch);
  // Read again after the write, so the answer shows the stored row, including the columns the
  // patch did not touch.
  return rowJson(loadRow(ctx, storeId, variantId)!);
}

export function bulkUpdate(ctx: Ctx, storeId: string, body: unknown) {
  if (!isObject(body) || !Array.isArray(body.rows)) throw badRequest('Field "rows" is required: a list of changes, each with "variantId".');
  const rows = body.rows as unknown[];
  if (rows.length === 0) throw badRequest('Field "rows" must hold at least one row.');
  if (rows.length > MAX_BULK_ROWS) {
    throw badRequest(`Field "rows" holds ${rows.length} rows; at most ${MAX_BULK_ROWS} can be changed in one request.`);
  }
  // All rows are checked before the transaction opens, so a malformed row 40 is refused before
  // anything is written. Row numbers in messages start at 1.
  const changes = rows.map((row, i) => {
    const variantId = isObject(row) ? row.variantId : undefined;
    if (typeof variantId !== 'string' || variantId === '') {
      throw badRequest(`Row ${i + 1}: field "variantId" is required.`);
    }
    return { variantId, patch: readPatch(row, i + 1, ['variantId']) };
  });
  // Rows naming the same variant are applied in order, so the later one wins where they overlap.
  // The set counts that variant once: three rows over two variants report updated 2.
  const touched = new Set<string>();
  ctx.db.transaction(() => {
    changes.forEach(({ variantId, patch }, i) => {
      if (!loadRow(ctx, storeId, variantId)) {
        // Throwing inside the transaction undoes the rows already applied, which is what makes
        // "Nothing was saved" true.
        throw new HttpError(404, `Row ${i + 1}: variant "${variantId.slice(0, 64)}" is not in this store's assortment. Nothing was saved.`);
      }
      applyPatch(ctx, storeId, variantId, patch);
      touched.add(variantId);
    });
  })();
  return { updated: touched.size, created: 0 };
}
