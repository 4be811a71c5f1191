// The merchant's catalogue and each cabinet's goods: lists, batch on/off sale, prices, pictures.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { cabinetAccess, CABINET_NOT_FOUND_TEXT } from '../../access';
import type { Config } from '../../config';
import { sendPicture } from '../../delivery';
import { BizError, fail, ok } from '../../envelope';
import { F } from '../../http/fields';
import { route } from '../../http/routes';
import { absoluteUrl } from '../../http/urls';
import { keyedPager } from '../../paging';
import { likePattern, searchTerm } from '../../search';
import type { AreaContext } from '../types';
import { drawGoodsPicture, GOODS_SHAPES, type GoodsShape } from '../../img/goodsPicture';

/**
 * The cabinet text comes from the access check, so unknown, foreign and unassigned cabinets read
 * the same to the user.
 */
export const GoodsTexts = {
  badPrice: '价格格式不正确',
  noPrice: '价格不能为空',
  noGoods: '请先选择商品',
  badIds: '商品编号格式不正确',
  unknownGoods: '商品不存在',
  notOnMerchantSale: '商品未在商户上架，不能在设备上架',
  notInDevice: '商品未在该设备上架',
  unknownDevice: CABINET_NOT_FOUND_TEXT,
} as const;

/**
 * Counts distinct ids, after duplicates are removed.
 */
const MAX_BATCH = 500;
/**
 * In fen, with the last two digits set apart: 100000.00 yuan, which is itself still allowed.
 */
const MAX_PRICE_CENTS = 100_000_00;

/** A price as typed: digits with at most two decimals, not negative; answers the value in fen. */
export function priceCents(text: string): number {
  // Refuses signs, commas, a bare trailing dot and a third decimal. Nine digits at most keep the
  // number far inside exact integer range.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) throw new BizError(GoodsTexts.badPrice);
  // Whole and decimal digits are converted separately, since 1.15 * 100 in floating point falls
  // just short of 115. "2.5" pads its decimals to "50" and gives 250; "2" gives 200.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (cents > MAX_PRICE_CENTS) throw new BizError(GoodsTexts.badPrice);
  return cents;
}

/** "3,1,2" into distinct ids in the order sent. */
export function parseGoodsIds(text: string): number[] {
  const parts = text.split(',').map((p) => p.trim());
  // Splitting an empty text yields one empty part, which is the "nothing chosen" case. "3," has
  // two parts and is refused below as a bad id instead.
  if (parts.length === 0 || (parts.length === 1 && parts[0] === '')) throw new BizError(GoodsTexts.noGoods);
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) throw new BizError(GoodsTexts.badIds);
  // Converted to numbers before removing duplicates, so "3,1,03" becomes [3, 1]; a Set keeps the
  // order of first appearance.
  const ids = [...new Set(parts.map(Number))];
  if (ids.length > MAX_BATCH) throw new BizError(`一次最多操作${MAX_BATCH}种商品`);
  return ids;
}

/** The price shown: the text as last typed, else the stored value in yuan. */
function shownPrice(text: string | null, cents: number | null): number | string | null {
  // Text wins so that "2.50" is shown as "2.50" and not as 2.5.
  if (text !== null) return text;
  // Without text the answer is a number, 250 fen giving 2.5. Null means there is no price at all.
  return cents === null ? null : cents / 100;
}

/**
 * Camel-case names are aliases set in the SELECTs; the others are the plain column names.
 */
interface GoodsRow {
  goodsId: number;
  name: string;
  sku: string;
  image_path: string;
  /**
   * Null for a price that was never typed in, where only price_cents speaks. In the cabinet lists
   * both are also null if the merchant has no row for the article.
   */
  price_text: string | null;
  price_cents: number | null;
}

/**
 * In these rows price_text and price_cents stay the merchant's price, while own_text and own_cents
 * hold the cabinet's, null where it has none.
 */
interface DeviceGoodsRow extends GoodsRow {
  store: number;
  own_text: string | null;
  own_cents: number | null;
}

/** A #rrggbb colour darkened by the factor. */
function shade(hex: string, factor: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  // A colour in another form is passed through unchanged instead of failing the picture.
  if (!m) return hex;
  const n = parseInt(m[1]!, 16);
  // Takes one colour byte, scales it and pads it to two hex digits. With factor 0.7, #336699
  // becomes #24476b (51 to 36, 102 to 71, 153 to 107). The factor must lie between 0 and 1, or a
  // byte could need three digits.
  const part = (shift: number) =>
    Math.round(((n >> shift) & 255) * factor)
      .toString(16)
      .padStart(2, '0');
  return `#${part(16)}${part(8)}${part(0)}`;
}

/**
 * Statements are prepared while registering, so the tally tables and price_text columns from the
 * migrations must exist by then.
 */
export function goodsRoutes(app: FastifyInstance, { db }: AreaContext): void {
  // Shared by the catalogue and cabinet lists; the cabinet list spreads it and replaces the price.
  const record = (req: FastifyRequest, config: Config, r: GoodsRow) => ({
    goodsId: r.goodsId,
    name: r.name,
    price: shownPrice(r.price_text, r.price_cents),
    sku: r.sku,
    imageUrl: absoluteUrl(req, config, r.image_path),
  });

  // ---- merchant catalogue ----
  const merchantPage = db.prepare(
    `SELECT g.id AS goodsId, g.name, g.sku, g.image_path, mg.price_text, mg.price_cents
       FROM merchant_goods mg JOIN goods g ON g.id = mg.goods_id
      WHERE mg.merchant_id = @merchant AND mg.status = @status AND g.name LIKE @kw ESCAPE '\\'
      ORDER BY mg.goods_id LIMIT @length OFFSET @start`,
  );
  // Must keep the same filter as merchantPage, or totalCount would not fit the pages.
  const merchantCount = db.prepare(
    `SELECT COUNT(*) AS n FROM merchant_goods mg JOIN goods g ON g.id = mg.goods_id
      WHERE mg.merchant_id = @merchant AND mg.status = @status AND g.name LIKE @kw ESCAPE '\\'`,
  );
  const listFields = { ...F.paging(100), keywords: F.text('搜索内容', { max: 50 }) };

  // Two routes with one handler, differing only in status: 1 is on sale, 2 is off sale.
  for (const [key, status] of [
    ['UrlGoodsSales', 1],
    ['UrlGoodsOffline', 2],
  ] as const) {
    route(app, key, { fields: listFields, required: ['start', 'length'] }, ({ user, body, req, config }) => {
      // The pattern goes with ESCAPE '\' in the queries, so a percent sign typed by the user can
      // be matched literally.
      const args = { merchant: user.merchantId, status, kw: likePattern(body.keywords) };
      const rows = merchantPage.all({ ...args, start: body.start, length: body.length }) as GoodsRow[];
      const { n } = merchantCount.get(args) as { n: number };
      return ok({ data: rows.map((r) => record(req, config, r)), totalCount: n });
    });
  }

  // Used in two ways: requireInCatalogue only asks whether a row exists, while deviceOnline also
  // looks at its status.
  const merchantStatus = db.prepare(
    'SELECT status FROM merchant_goods WHERE merchant_id = ? AND goods_id = ?',
  );
  // Also runs for goods already on sale. The tally trigger then takes one off and adds one to the
  // same count, so the total stays right.
  const setMerchantStatus = db.prepare(
    'UPDATE merchant_goods SET status = 1, updated_at = ? WHERE merchant_id = ? AND goods_id = ?',
  );
  // Value and typed text are written together, so the text shown belongs to the value stored.
  const setMerchantPrice = db.prepare(
    'UPDATE merchant_goods SET price_cents = ?, price_text = ?, updated_at = ? WHERE merchant_id = ? AND goods_id = ?',
  );

  // Passes goods on sale and off sale alike; only goods missing from this merchant's list are
  // refused. The id goes with the error to tell which article of a batch was the cause.
  const requireInCatalogue = (merchantId: number, ids: number[]) => {
    for (const id of ids)
      if (!merchantStatus.get(merchantId, id))
        throw new BizError(GoodsTexts.unknownGoods, 1, { goodsId: id });
  };

  // All ids are checked before the first one is changed, and both steps share a transaction, so a
  // batch applies in full or not at all.
  const batchOnline = db.transaction((merchantId: number, ids: number[], now: number) => {
    requireInCatalogue(merchantId, ids);
    for (const id of ids) setMerchantStatus.run(now, merchantId, id);
  });
  route(
    app,
    'UrlGoodsBatchOnline',
    { fields: { goodsIds: F.text('商品', { max: 10_000 }) }, required: ['goodsIds'] },
    ({ user, body, now }) => {
      // The list is parsed before the transaction begins, so a malformed one never opens it.
      batchOnline(user.merchantId, parseGoodsIds(body.goodsIds), now);
      return ok(null);
    },
  );

  route(
    app,
    'UrlGoodsEditInfo',
    {
      fields: { goodsId: F.int('商品', { min: 1 }), price: F.text('价格', { max: 20 }) },
      required: ['goodsId'],
    },
    ({ user, body, now }) => {
      // Price is not among the required fields, so a missing one gets the same message here as an
      // empty one.
      const text = body.price ?? '';
      if (text === '') return fail(GoodsTexts.noPrice);
      // Throws on a bad price, so nothing below runs. "2.50" is stored as 250 together with the
      // text "2.50".
      const cents = priceCents(text);
      requireInCatalogue(user.merchantId, [body.goodsId]);
      setMerchantPrice.run(cents, text, now, user.merchantId, body.goodsId);
      return ok(null);
    },
  );

  // ---- one cabinet's goods ----
  const cabinets = cabinetAccess(db);

  // Column list for every cabinet query. Each FROM it is joined to must supply the aliases g, mg
  // and dg; the stock is 0 where the cabinet has no row for the article.
  const deviceSelect = `SELECT g.id AS goodsId, g.name, g.sku, g.image_path, mg.price_text, mg.price_cents,
                               COALESCE(dg.store, 0) AS store, dg.price_text AS own_text, dg.price_cents AS own_cents`;
  // The merchant side is a LEFT JOIN, so an article on sale in the cabinet is listed even if the
  // merchant has no row for it.
  const onSaleFrom = `FROM device_goods dg
      JOIN goods g ON g.id = dg.goods_id
      LEFT JOIN merchant_goods mg ON mg.merchant_id = @merchant AND mg.goods_id = dg.goods_id
     WHERE dg.device_id = @device AND dg.status = 1 AND g.name LIKE @kw ESCAPE '\\'`;
  // Off sale in the cabinet: goods the merchant sells that this cabinet does not.
  const offSaleFrom = `FROM merchant_goods mg
      JOIN goods g ON g.id = mg.goods_id
      LEFT JOIN device_goods dg ON dg.device_id = @device AND dg.goods_id = mg.goods_id
     WHERE mg.merchant_id = @merchant AND mg.status = 1 AND (dg.status IS NULL OR dg.status <> 1)
       AND g.name LIKE @kw ESCAPE '\\'`;
  // Keyed by the status sent in the request: 1 for on sale in the cabinet, 2 for off sale.
  const devicePage = {
    1: db.prepare(`${deviceSelect} ${onSaleFrom} ORDER BY dg.goods_id LIMIT @length OFFSET @start`),
    2: db.prepare(`${deviceSelect} ${offSaleFrom} ORDER BY mg.goods_id LIMIT @length OFFSET @start`),
  };
  const deviceCount = {
    1: db.prepare(`SELECT COUNT(*) AS n ${onSaleFrom}`),
    2: db.prepare(`SELECT COUNT(*) AS n ${offSaleFrom}`),
  };

  // Without keywords every name matches, and every row has its article (a foreign key), so the
  // whole list is counted from the tallies and its page's ids found on the index alone, by keys,
  // before the rows of that page are completed.
  const wholeSelect = (pageIds: string) => `${deviceSelect}
       FROM (${pageIds}) page
       JOIN goods g ON g.id = page.goods_id
       LEFT JOIN merchant_goods mg ON mg.merchant_id = @merchant AND mg.goods_id = page.goods_id
       LEFT JOIN device_goods dg ON dg.device_id = @device AND dg.goods_id = page.goods_id`;
  // These have to select the same goods as onSaleFrom and offSaleFrom do without keywords. For
  // status 2, NOT EXISTS covers both a missing cabinet row and one that is off sale.
  const wholeIds = {
    1: keyedPager(db, {
      from: 'FROM device_goods WHERE device_id = @device AND status = 1',
      keys: ['goods_id'],
      descending: false,
      id: 'goods_id',
    }),
    2: keyedPager(db, {
      from: `FROM merchant_goods mg
              WHERE mg.merchant_id = @merchant AND mg.status = 1
                AND NOT EXISTS (SELECT 1 FROM device_goods dg
                                 WHERE dg.device_id = @device AND dg.goods_id = mg.goods_id AND dg.status = 1)`,
      keys: ['mg.goods_id'],
      descending: false,
      id: 'mg.goods_id',
    }),
  };
  // The array index from json_each is carried along as `k` and sorted on, because the joins alone
  // promise no order.
  const wholePage = db.prepare(
    `${wholeSelect('SELECT value AS goods_id, key AS k FROM json_each(@ids)')} ORDER BY page.k`,
  );
  // For status 2, 120 goods on the merchant's sale with 30 of them on sale in the cabinet leave
  // 90. Goods in the cabinet that the merchant has taken off sale are not subtracted, as the first
  // number never contained them.
  const wholeCount = {
    1: db.prepare(
      'SELECT COALESCE((SELECT n FROM device_goods_counts WHERE device_id = @device AND status = 1), 0) AS n',
    ),
    // the merchant's goods on sale, less those this cabinet sells (walked from the cabinet's side:
    // CROSS JOIN keeps that order, whatever the size of the catalogue)
    2: db.prepare(
      `SELECT COALESCE((SELECT n FROM merchant_goods_counts WHERE merchant_id = @merchant AND status = 1), 0)
            - (SELECT COUNT(*) FROM device_goods dg
                 CROSS JOIN merchant_goods mg ON mg.merchant_id = @merchant AND mg.goods_id = dg.goods_id AND mg.status = 1
                WHERE dg.device_id = @device AND dg.status = 1) AS n`,
    ),
  };

  route(
    app,
    'UrlTaskDeviceGoodsOnline',
    {
      fields: {
        deviceId: F.int('设备', { min: 1 }),
        status: F.oneOf('商品状态', [1, 2]),
        ...listFields,
      },
      required: ['deviceId', 'status', 'start', 'length'],
    },
    ({ user, body, req, config }) => {
      // Access is settled first, and the queries below use the id returned from it, not the one in
      // the body.
      const device = cabinets.required(user, body.deviceId);
      const status = body.status as 1 | 2;
      let rows: DeviceGoodsRow[];
      let n: number;
      // Both branches give the same rows and total; the search branch has to look at names and so
      // cannot use the tallies.
      if (searchTerm(body.keywords) === '') {
        const args = { merchant: user.merchantId, device };
        n = (wholeCount[status].get(args) as { n: number }).n;
        const ids = wholeIds[status](args, body.start, body.length);
        rows = wholePage.all({ ...args, ids: JSON.stringify(ids) }) as DeviceGoodsRow[];
      } else {
        const args = { merchant: user.merchantId, device, kw: likePattern(body.keywords) };
        rows = devicePage[status].all({
          ...args,
          start: body.start,
          length: body.length,
        }) as DeviceGoodsRow[];
        n = (deviceCount[status].get(args) as { n: number }).n;
      }
      return ok({
        data: rows.map((r) => ({
          ...record(req, config, r),
          // The cabinet's own price wins; without one the merchant's price applies.
          price:
            r.own_cents !== null
              ? shownPrice(r.own_text, r.own_cents)
              : shownPrice(r.price_text, r.price_cents),
          store: r.store,
        })),
        totalCount: n,
      });
    },
  );

  // A row can exist with status 2, so callers that need the article on sale must check the status
  // as well.
  const deviceRow = db.prepare('SELECT status FROM device_goods WHERE device_id = ? AND goods_id = ?');
  // A new row has no price of its own, so the merchant's applies, and starts with no stock. A row
  // that was taken off earlier is only switched back on and keeps its price, stock and capacity.
  const putOnDevice = db.prepare(
    `INSERT INTO device_goods (device_id, goods_id, price_cents, store, capacity, status, updated_at)
     VALUES (?, ?, NULL, 0, 10, 1, ?)
     ON CONFLICT (device_id, goods_id) DO UPDATE SET status = 1, updated_at = excluded.updated_at`,
  );
  // Stock stays as it is: the units are still in the cabinet until they are withdrawn.
  const takeOffDevice = db.prepare(
    'UPDATE device_goods SET status = 2, updated_at = ? WHERE device_id = ? AND goods_id = ?',
  );
  const setDevicePrice = db.prepare(
    'UPDATE device_goods SET price_cents = ?, price_text = ?, updated_at = ? WHERE device_id = ? AND goods_id = ?',
  );

  // Checks and writes go id by id, unlike in batchOnline, so it is the rollback on a throw that
  // undoes earlier ids. For ids 5 and 8 with 8 off the merchant's sale, the change to 5 is
  // reversed too.
  const deviceOnline = db.transaction((merchantId: number, device: number, ids: number[], now: number) => {
    for (const id of ids) {
      const m = merchantStatus.get(merchantId, id) as { status: number } | undefined;
      if (!m) throw new BizError(GoodsTexts.unknownGoods, 1, { goodsId: id });
      if (m.status !== 1) throw new BizError(GoodsTexts.notOnMerchantSale, 1, { goodsId: id });
      putOnDevice.run(device, id, now);
    }
  });
  // Refuses an article that was never in the cabinet and one already taken off alike, so sending
  // the same batch twice fails the second time. A throw rolls back the ids before it.
  const deviceOffline = db.transaction((device: number, ids: number[], now: number) => {
    for (const id of ids) {
      const d = deviceRow.get(device, id) as { status: number } | undefined;
      if (!d || d.status !== 1) throw new BizError(GoodsTexts.notInDevice, 1, { goodsId: id });
      takeOffDevice.run(now, device, id);
    }
  });
  const batchFields = {
    fields: { goodsIds: F.text('商品', { max: 10_000 }), deviceId: F.int('设备', { min: 1 }) },
    required: ['goodsIds', 'deviceId'],
  } as const;
  route(app, 'UrlDeviceGoodsBatchOnline', batchFields, ({ user, body, now }) => {
    // Cabinet access comes before the list is parsed, so with both wrong the cabinet message is
    // the one returned.
    const device = cabinets.required(user, body.deviceId);
    deviceOnline(user.merchantId, device, parseGoodsIds(body.goodsIds), now);
    return ok(null);
  });
  route(app, 'UrlDeviceGoodsBatchOffline', batchFields, ({ user, body, now }) => {
    const device = cabinets.required(user, body.deviceId);
    deviceOffline(device, parseGoodsIds(body.goodsIds), now);
    return ok(null);
  });

  route(
    app,
    'UrlDeviceGoodsEditInfo',
    {
      fields: {
        goodsId: F.int('商品', { min: 1 }),
        priceOrNull: F.text('价格', { max: 20 }),
        deviceId: F.int('设备', { min: 1 }),
      },
      required: ['goodsId', 'deviceId'],
    },
    ({ user, body, now }) => {
      const device = cabinets.required(user, body.deviceId);
      const text = body.priceOrNull ?? '';
      // An empty price clears the cabinet's own price, so the merchant's price applies again.
      const cents = text === '' ? null : priceCents(text);
      // Only goods on sale in this cabinet can be priced, and clearing a price is held to the same
      // rule.
      const d = deviceRow.get(device, body.goodsId) as { status: number } | undefined;
      if (!d || d.status !== 1) return fail(GoodsTexts.notInDevice);
      // Text and value become null together; a leftover text would no longer belong to any price.
      setDevicePrice.run(cents, cents === null ? null : text, now, device, body.goodsId);
      return ok(null);
    },
  );

  // ---- pictures ----
  const pictures = db.prepare(
    `SELECT gi.seq FROM goods_images gi
       JOIN merchant_goods mg ON mg.goods_id = gi.goods_id AND mg.merchant_id = ?
      WHERE gi.goods_id = ? ORDER BY gi.seq`,
  );
  const goodsPath = db.prepare('SELECT image_path FROM goods WHERE id = ?');
  route(
    app,
    'UrlGoodsImageUrls',
    { fields: { goodsId: F.int('商品', { min: 1 }) }, required: ['goodsId'] },
    ({ user, body, req, config }) => {
      const id = body.goodsId;
      // Without this an article of another merchant would answer an empty list instead of a
      // refusal.
      requireInCatalogue(user.merchantId, [id]);
      const seqs = (pictures.all(user.merchantId, id) as { seq: number }[]).map((r) => r.seq);
      const own = goodsPath.get(id) as { image_path: string };
      // View 1 uses the article's stored path; the others are built in the form the picture route
      // below parses, such as /img/goods/12-2.png. An article without picture rows gives an empty
      // list.
      return ok(
        seqs.map((seq) => ({
          imageUrl: absoluteUrl(req, config, seq === 1 ? own.image_path : `/img/goods/${id}-${seq}.png`),
        })),
      );
    },
  );

  // Every goods picture, drawn here on first request and cached: the thumbnail (`12.png`, the
  // article's own path) and its further views, the package in shadow (`12-2.png`) and the case it
  // is delivered in (`12-3.png`).
  const drawn = new Map<string, Buffer>();
  const article = db.prepare('SELECT shape, color FROM goods WHERE id = ?');
  const hasView = db.prepare('SELECT 1 FROM goods_images WHERE goods_id = ? AND seq = ?');
  app.get<{ Params: { name: string } }>('/img/goods/:name', async (req, reply) => {
    const name = req.params.name;
    // Only views 2 and 3 may be written with a suffix; view 1 is the plain name, so "12-1.png" is
    // not found.
    const m = /^(\d{1,9})(?:-([23]))?\.png$/.exec(name);
    const id = Number(m?.[1]);
    const view = m?.[2] ? Number(m[2]) : 1;
    const row = m ? (article.get(id) as { shape: string; color: string } | undefined) : undefined;
    // The thumbnail needs just the article, while further views also need their goods_images row.
    // This runs ahead of the cache lookup, so a cached picture is not served once its row is gone.
    if (!row || (view > 1 && !hasView.get(id, view)))
      return reply.code(404).type('text/plain').send('not found');
    // Cached by file name for as long as the process runs, so a picture keeps the shape and colour
    // it was first drawn with until a restart.
    let png = drawn.get(name);
    if (!png) {
      // A stored shape the drawing code does not know is drawn as a box.
      const shape = (GOODS_SHAPES as readonly string[]).includes(row.shape)
        ? (row.shape as GoodsShape)
        : 'box';
      // View 2 is the same shape at 70 percent brightness. View 3 is a box, except for goods that
      // are boxes themselves, which get a carton so that the case differs from the article.
      png =
        view === 1
          ? drawGoodsPicture(shape, row.color)
          : view === 2
            ? drawGoodsPicture(shape, shade(row.color, 0.7))
            : drawGoodsPicture(shape === 'box' ? 'carton' : 'box', row.color);
      drawn.set(name, png);
    }
    return sendPicture(req, reply, png);
  });
}
