// Replenishment lists, the suggestion, and the three bookings of stock at the cabinet
// (replenish, withdraw, count). Each booking runs in one transaction with its ledger rows.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assignedTo, cabinetAccess, seesAllCabinets } from '../../access';
import type { AuthUser } from '../../user';
import type { Config } from '../../config';
import { BizError, ErrorCodes, ok } from '../../envelope';
import { F } from '../../http/fields';
import { route } from '../../http/routes';
import { absoluteUrl } from '../../http/urls';
import type { DeviceRecordRow } from '../devices/record';
import type { AreaContext } from '../types';
import { parseGoodsList, ReplenishTexts, type GoodsChange } from './rules';

/**
 * Stored in each ledger row by book. The sign of the change goes with it: replenish books only
 * positive quantities, withdraw turns positive ones away, and count accepts both.
 */
type Kind = 'replenish' | 'withdraw' | 'count';

/**
 * Row shape shared by listLines and advicePage. The own_ columns come from device_goods and the
 * price_ columns from merchant_goods; either pair is null when its left join finds no row.
 */
interface LineRow {
  productId: number;
  productCname: string;
  image_path: string;
  orderItemNum: number;
  own_text: string | null;
  own_cents: number | null;
  price_text: string | null;
  price_cents: number | null;
}

/** The cabinet's own price wins; without one the merchant's price applies, as last typed. */
function linePrice(r: LineRow): number | string | null {
  // The cents column decides whether a price exists and the text only how it is shown, so a price
  // of 0 still counts. With own_cents 350 and no own_text the answer is 3.5.
  if (r.own_cents !== null) return r.own_text ?? r.own_cents / 100;
  if (r.price_cents !== null) return r.price_text ?? r.price_cents / 100;
  return null;
}

/**
 * Relies on the aliases g, dg and mg, so a query using it must join goods, device_goods and
 * merchant_goods under those names.
 */
const lineSelect = `g.name AS productCname, g.image_path,
       dg.price_text AS own_text, dg.price_cents AS own_cents, mg.price_text, mg.price_cents`;
/**
 * {goods} stands for the column holding the goods id and occurs three times, which is why it is
 * filled in with replaceAll. The left joins keep a line whose goods has no price row.
 */
const lineJoins = `JOIN goods g ON g.id = {goods}
  LEFT JOIN device_goods dg ON dg.device_id = @device AND dg.goods_id = {goods}
  LEFT JOIN merchant_goods mg ON mg.merchant_id = @merchant AND mg.goods_id = {goods}`;

/**
 * Statements are prepared once, at registration, and the handlers close over them. Handlers that
 * name a cabinet by id first pass it through cabinets.required, because most statements below
 * filter by cabinet id alone and know nothing of the user.
 */
export function replenishmentRoutes(app: FastifyInstance, { db }: AreaContext): void {
  const line = (req: FastifyRequest, config: Config, r: LineRow) => ({
    productId: r.productId,
    productImage: absoluteUrl(req, config, r.image_path),
    productCname: r.productCname,
    orderItemPrice: linePrice(r),
    orderItemNum: r.orderItemNum,
  });

  // ---- which cabinets a user sees: the merchant's own; staff only those assigned to them ----
  const cabinets = cabinetAccess(db);
  // The SQL compares this flag with 1, so it is bound as a number, not a boolean.
  const seesAll = (user: AuthUser) => (seesAllCabinets(user) ? 1 : 0);
  const scope = (user: AuthUser) => ({
    merchant: user.merchantId,
    account: user.accountId,
    all: seesAll(user),
  });

  // ---- task lists ----
  const visibleDevices = `FROM devices d
    LEFT JOIN replenishments r ON r.device_id = d.id AND r.status = 0
   WHERE d.merchant_id = @merchant
     AND (@all = 1 OR ${assignedTo('d.id')})`;
  // The open-list condition sits in the join, not in WHERE, so a cabinet without an open list
  // stays in the result with a null r.id. That null splits the tabs: of three cabinets with one
  // open list, one is created and two are uncreated.
  const taskPage = (withList: boolean) =>
    db.prepare(
      `SELECT d.id AS deviceId, r.id AS id, d.nickName, d.code ${visibleDevices}
         AND r.id IS ${withList ? 'NOT ' : ''}NULL
       ORDER BY d.id LIMIT @length OFFSET @start`,
    );
  // Built on the same FROM and WHERE text as taskPage, so the total counts exactly the rows that
  // the pages walk through.
  const taskCount = (withList: boolean) =>
    db.prepare(`SELECT COUNT(*) AS n ${visibleDevices} AND r.id IS ${withList ? 'NOT ' : ''}NULL`);
  const pages = { created: taskPage(true), uncreated: taskPage(false) };
  const counts = { created: taskCount(true), uncreated: taskCount(false) };
  type TaskRow = { deviceId: number; id: number | null; nickName: string | null; code: string };
  // repenishStatus is 0 when the cabinet has an open list and 1 when it has none, in which case id
  // is null too.
  const task = (r: TaskRow) => ({ ...r, repenishStatus: r.id === null ? 1 : 0 });
  const paging = { fields: F.paging(100), required: ['start', 'length'] } as const;

  route(app, 'UrlStatisticTask', {}, ({ user }) => {
    const args = scope(user);
    return ok({
      createFinished: (counts.created.get(args) as { n: number }).n,
      unCreate: (counts.uncreated.get(args) as { n: number }).n,
    });
  });
  // Both tabs share one handler. The const assertion keeps 'created' and 'uncreated' as literal
  // types, so they can index pages and counts.
  for (const [key, which] of [
    ['UrlTaskCreatedQueryList', 'created'],
    ['UrlTaskUnCreateQueryList', 'uncreated'],
  ] as const) {
    route(app, key, paging, ({ user, body }) => {
      const args = scope(user);
      const rows = pages[which].all({ ...args, start: body.start, length: body.length }) as TaskRow[];
      return ok({ data: rows.map(task), totalCount: (counts[which].get(args) as { n: number }).n });
    });
  }

  // ---- search by device code ----
  const deviceInfo = db.prepare(
    `SELECT id, code, nickName, address, model, netStatus, eleStatus, cameraStatus, isOpend, lockStatus, isForbidden
       FROM devices WHERE id = ?`,
  );
  route(
    app,
    'UrlGetDeviceInfoByCode',
    { fields: { code: F.text('设备编码', { max: 64 }) } },
    ({ user, body }) => {
      // A cabinet the user does not look after is answered like one that does not exist.
      const id = cabinets.byCode(user, body.code ?? '');
      // No match is a successful answer with null, not an error.
      return ok(id === null ? null : (deviceInfo.get(id) as DeviceRecordRow));
    },
  );
  // Starts from devices with a left join, so a cabinet without an open list still yields its row,
  // with a null id.
  const deviceTask = db.prepare(
    `SELECT d.id AS deviceId, r.id AS id, d.nickName, d.code
       FROM devices d LEFT JOIN replenishments r ON r.device_id = d.id AND r.status = 0 WHERE d.id = ?`,
  );
  route(
    app,
    'UrlTaskListByDeviceId',
    {
      fields: { ...F.paging(100), deviceId: F.int('设备', { min: 1 }) },
      required: ['start', 'length', 'deviceId'],
    },
    ({ user, body }) => {
      const device = cabinets.required(user, body.deviceId);
      // A cabinet has one row: its unfinished list, or the suggestion when it has none.
      const rows = (body.start === 0 ? [deviceTask.get(device) as TaskRow] : []).map(task);
      // The total stays 1 on later pages as well: start 0 returns the row, while start 100 returns
      // an empty page with the same total.
      return ok({ data: rows, totalCount: 1 });
    },
  );

  // ---- the unfinished list and the suggestion ----
  const openList = db.prepare('SELECT id FROM replenishments WHERE device_id = ? AND status = 0');
  // The order comes from seq, which applyChanges renumbers from 0 on each write.
  const listLines = db.prepare(
    `SELECT ri.goods_id AS productId, ri.qty AS orderItemNum, ${lineSelect}
       FROM replenishment_items ri ${lineJoins.replaceAll('{goods}', 'ri.goods_id')}
      WHERE ri.replenishment_id = @id ORDER BY ri.seq LIMIT @length OFFSET @start`,
  );
  // Shared by two routes that differ in what they require: the open list falls back to the first
  // 100 lines, while the suggestion insists on start and length.
  const deviceFields = { ...F.paging(100), deviceId: F.int('设备', { min: 1 }) };
  route(
    app,
    'UrlTaskOrder',
    { fields: deviceFields, required: ['deviceId'] },
    ({ user, body, req, config }) => {
      const device = cabinets.required(user, body.deviceId);
      const list = openList.get(device) as { id: number } | undefined;
      // Having no open list is a normal state, answered with null.
      if (!list) return ok(null);
      const rows = listLines.all({
        id: list.id,
        device,
        merchant: user.merchantId,
        start: body.start ?? 0,
        length: body.length ?? 100,
      }) as LineRow[];
      return ok({ id: list.id, goodsItems: rows.map((r) => line(req, config, r)) });
    },
  );

  // For every goods on sale in the cabinet below its par level: par minus stock.
  const adviceFrom = `FROM device_goods dg
       JOIN goods g ON g.id = dg.goods_id
       LEFT JOIN merchant_goods mg ON mg.merchant_id = @merchant AND mg.goods_id = dg.goods_id
      WHERE dg.device_id = @device AND dg.status = 1 AND dg.store < dg.capacity`;
  // A par level of 10 with 3 in stock suggests 7. The strict comparison in adviceFrom leaves out
  // goods at or above par, so the suggested number is always positive.
  const advicePage = db.prepare(
    `SELECT dg.goods_id AS productId, dg.capacity - dg.store AS orderItemNum, ${lineSelect}
     ${adviceFrom} ORDER BY dg.goods_id LIMIT @length OFFSET @start`,
  );
  const adviceCount = db.prepare(`SELECT COUNT(*) AS n ${adviceFrom}`);
  route(
    app,
    'UrlTaskSuggestOrder',
    { fields: deviceFields, required: ['deviceId', 'start', 'length'] },
    ({ user, body, req, config }) => {
      const device = cabinets.required(user, body.deviceId);
      const args = { device, merchant: user.merchantId };
      const rows = advicePage.all({ ...args, start: body.start, length: body.length }) as LineRow[];
      return ok({
        data: rows.map((r) => line(req, config, r)),
        totalCount: (adviceCount.get(args) as { n: number }).n,
      });
    },
  );

  // ---- writing lists ----
  const goodsInDevice = db.prepare(
    `SELECT g.name, dg.status, dg.store FROM goods g
       LEFT JOIN device_goods dg ON dg.device_id = ? AND dg.goods_id = g.id WHERE g.id = ?`,
  );
  /** Error 101 lists every goods of the list that the cabinet does not sell. */
  const requireOnSale = (device: number, goodsIds: number[]) => {
    // Goods off sale are collected so that one error can name them together, but an id that is in
    // no goods row stops the loop at once.
    const missing: { goodsId: number; goodsName: string }[] = [];
    for (const goodsId of goodsIds) {
      const g = goodsInDevice.get(device, goodsId) as { name: string; status: number | null } | undefined;
      if (!g) throw new BizError(ReplenishTexts.badGoodsId);
      // The left join gives a null status when the cabinet has no row for the goods, so this one
      // test covers both goods it never had and goods taken off sale.
      if (g.status !== 1) missing.push({ goodsId, goodsName: g.name });
    }
    if (missing.length > 0)
      throw new BizError(
        `${missing.map((m) => m.goodsName).join('、')}${ReplenishTexts.notOnSale}`,
        ErrorCodes.goodsNotOnSale,
        missing,
      );
  };

  const insertList = db.prepare(
    'INSERT INTO replenishments (device_id, status, created_by, created_at, updated_at) VALUES (?, 0, ?, ?, ?)',
  );
  const items = db.prepare(
    'SELECT goods_id, qty, seq FROM replenishment_items WHERE replenishment_id = ? ORDER BY seq',
  );
  // One line per goods in a list. On conflict the quantity is replaced, not added, so the caller
  // must pass the final sum.
  const putItem = db.prepare(
    `INSERT INTO replenishment_items (replenishment_id, goods_id, qty, seq) VALUES (?, ?, ?, ?)
     ON CONFLICT (replenishment_id, goods_id) DO UPDATE SET qty = excluded.qty, seq = excluded.seq`,
  );
  const touchList = db.prepare('UPDATE replenishments SET updated_at = ? WHERE id = ?');
  const listOf = db.prepare('SELECT id, status FROM replenishments WHERE id = ? AND device_id = ?');

  // The list must belong to the given cabinet and still have status 0. A finished list, another
  // cabinet's list and an unknown id all get the same error.
  const requireOpen = (device: number, replenishId: unknown): number => {
    const l = listOf.get(Number(replenishId), device) as { id: number; status: number } | undefined;
    if (!l || l.status !== 0) throw new BizError(ReplenishTexts.noList);
    return l.id;
  };

  /** Applies the differences to the list's quantities; the lines sent come first, in the order sent. */
  const applyChanges = (listId: number, changes: GoodsChange[]) => {
    // Example: the list holds A 5 and B 2, and B +3 and C +4 are sent. The order becomes B, C, A
    // with seq 0, 1, 2, and the quantities 5, 4 and 5.
    const before = items.all(listId) as { goods_id: number; qty: number }[];
    const qty = new Map(before.map((i) => [i.goods_id, i.qty]));
    const sent = new Set(changes.map((c) => c.goodsId));
    const order = [
      ...changes.map((c) => c.goodsId),
      ...before.map((i) => i.goods_id).filter((g) => !sent.has(g)),
    ];
    // Goods not yet on the list start from 0. A result of exactly 0 is kept as a line, and
    // submitList skips it later. A negative one throws before anything is written here.
    for (const c of changes) {
      const next = (qty.get(c.goodsId) ?? 0) + c.addStore;
      if (next < 0) throw new BizError(ReplenishTexts.belowZero);
      qty.set(c.goodsId, next);
    }
    // Untouched lines are written again too, since their seq moves when sent lines go ahead of
    // them.
    order.forEach((goodsId, seq) => putItem.run(listId, goodsId, qty.get(goodsId) ?? 0, seq));
  };

  // The checks and the writes share one transaction, so a throw from applyChanges also removes the
  // list row just inserted.
  const createList = db.transaction((user: AuthUser, device: number, changes: GoodsChange[], now: number) => {
    requireOnSale(
      device,
      changes.map((c) => c.goodsId),
    );
    // Keeps a cabinet to one open list. The task queries join on the open list, so a second one
    // would show the cabinet twice.
    if (openList.get(device)) throw new BizError(ReplenishTexts.openExists);
    const id = Number(insertList.run(device, user.accountId, now, now).lastInsertRowid);
    applyChanges(id, changes);
    return id;
  });
  const editList = db.transaction(
    (device: number, replenishId: unknown, changes: GoodsChange[], now: number) => {
      const id = requireOpen(device, replenishId);
      requireOnSale(
        device,
        changes.map((c) => c.goodsId),
      );
      applyChanges(id, changes);
      // applyChanges writes only the item rows, so the list's own time of change is set
      // separately.
      touchList.run(now, id);
    },
  );

  const listFields = {
    deviceId: F.int('设备', { min: 1 }),
    jsonGoodsList: F.text('商品清单', { max: 100_000 }),
  };
  route(
    app,
    'UrlTaskReplenishInsert',
    { fields: listFields, required: ['deviceId', 'jsonGoodsList'] },
    ({ user, body, now }) => {
      const device = cabinets.required(user, body.deviceId);
      const changes = parseGoodsList(body.jsonGoodsList);
      // On a new list a difference is the quantity itself. Negative ones are turned away before
      // the transaction starts and ahead of the on-sale check.
      if (changes.some((c) => c.addStore < 0)) throw new BizError(ReplenishTexts.belowZero);
      return ok(createList(user, device, changes, now));
    },
  );
  const replenishIdField = { replenishId: F.int('补货清单', { min: 1 }) };
  route(
    app,
    'UrlTaskReplenishEdit',
    {
      fields: { ...listFields, ...replenishIdField },
      required: ['deviceId', 'jsonGoodsList', 'replenishId'],
    },
    ({ user, body, now }) => {
      const device = cabinets.required(user, body.deviceId);
      // Negative differences are allowed here: -2 on a line of 5 leaves 3, and only a sum below
      // zero is refused.
      editList(device, body.replenishId, parseGoodsList(body.jsonGoodsList), now);
      return ok(null);
    },
  );

  // ---- bookings ----
  const addStock = db.prepare(
    'UPDATE device_goods SET store = store + @change, updated_at = @now WHERE device_id = @device AND goods_id = @goods AND store + @change >= 0',
  );
  const ledger = db.prepare(
    `INSERT INTO stock_ledger (device_id, goods_id, change, kind, account_id, replenishment_id, created_at)
     VALUES (@device, @goods, @change, @kind, @account, @list, @now)`,
  );
  // Moves the stock and writes the matching ledger row. Call it only inside a transaction, as
  // submitList and bookAll do, or a failure between the two writes would leave stock and ledger
  // apart.
  const book = (
    user: AuthUser,
    device: number,
    goods: number,
    change: number,
    kind: Kind,
    list: number | null,
    now: number,
  ) => {
    // A change of zero leaves no ledger row.
    if (change === 0) return;
    const g = goodsInDevice.get(device, goods) as
      { name: string; status: number | null; store: number | null } | undefined;
    // Only a missing cabinet row is refused, not goods off sale, so these can still be withdrawn
    // or counted. submitList makes the stricter check itself.
    if (!g || g.status === null) throw new BizError(ReplenishTexts.notInDevice);
    const done = addStock.run({ change, now, device, goods });
    // The update carries its own lower bound. With 3 in stock a change of -5 matches no row and
    // ends here, while -3 passes and leaves 0.
    if (done.changes !== 1) throw new BizError(`${g.name}库存不足，当前库存${g.store ?? 0}件`);
    ledger.run({ device, goods, change, kind, account: user.accountId, list, now });
  };

  const closeList = db.prepare(
    'UPDATE replenishments SET status = 1, finished_by = ?, finished_at = ?, updated_at = ? WHERE id = ? AND status = 0',
  );
  // Order matters: differences are saved to the list first, then the saved lines are booked, then
  // the list is closed. Any throw undoes all three.
  const submitList = db.transaction(
    (user: AuthUser, device: number, replenishId: unknown, changes: GoodsChange[], now: number) => {
      const id = requireOpen(device, replenishId);
      if (changes.length > 0) {
        requireOnSale(
          device,
          changes.map((c) => c.goodsId),
        );
        applyChanges(id, changes);
      }
      // Read again after applyChanges, so the bookings match the list as stored. Lines reduced to
      // 0 are dropped and need not be on sale.
      const lines = (items.all(id) as { goods_id: number; qty: number }[]).filter((l) => l.qty > 0);
      // Checks the remaining lines as well as those sent, because goods may have gone off sale
      // since the list was written.
      requireOnSale(
        device,
        lines.map((l) => l.goods_id),
      );
      for (const l of lines) book(user, device, l.goods_id, l.qty, 'replenish', id, now);
      // The update matches only an open list, so a list is booked once; if no row changes, the
      // throw takes the bookings back.
      if (closeList.run(user.accountId, now, now, id).changes !== 1)
        throw new BizError(ReplenishTexts.noList);
    },
  );
  route(
    app,
    'UrlTaskReplenishSubmit',
    {
      fields: {
        deviceId: F.int('设备', { min: 1 }),
        ...replenishIdField,
        jsonGoodsList: F.text('商品清单', { max: 100_000 }),
      },
      required: ['deviceId', 'replenishId'],
    },
    ({ user, body, now }) => {
      const device = cabinets.required(user, body.deviceId);
      const text = body.jsonGoodsList ?? '';
      // The app submits with an empty list: the list is booked as it stands.
      const changes = text.trim() === '' ? [] : parseGoodsList(text, { allowEmpty: true });
      submitList(user, device, body.replenishId, changes, now);
      return ok(null);
    },
  );

  // All or nothing: if the third goods lacks stock, the first two bookings are undone. These
  // bookings belong to no list, hence the null.
  const bookAll = db.transaction(
    (user: AuthUser, device: number, changes: GoodsChange[], kind: Kind, now: number) => {
      for (const c of changes) book(user, device, c.goodsId, c.addStore, kind, null, now);
    },
  );
  route(
    app,
    'UrlTaskStoreRejected',
    { fields: listFields, required: ['deviceId', 'jsonGoodsList'] },
    ({ user, body, now }) => {
      const device = cabinets.required(user, body.deviceId);
      const changes = parseGoodsList(body.jsonGoodsList);
      // A withdrawal is sent as negative differences: -2 takes two pieces out.
      if (changes.some((c) => c.addStore > 0)) throw new BizError(ReplenishTexts.withdrawPositive);
      bookAll(user, device, changes, 'withdraw', now);
      return ok(null);
    },
  );
  route(
    app,
    'UrlTaskStoreEdit',
    { fields: listFields, required: ['deviceId', 'jsonGoodsList'] },
    ({ user, body, now }) => {
      const device = cabinets.required(user, body.deviceId);
      // The numbers are differences, not counted totals: with 8 on record and 6 found, the line
      // carries -2.
      bookAll(user, device, parseGoodsList(body.jsonGoodsList), 'count', now);
      return ok(null);
    },
  );
}
