/*
 * Checks the seeded database by querying it directly: device states, staff rounds, goods, prices
 * and stock, and that seeding twice gives the same rows. The first three tests each get their own
 * app from testApp and read its ctx.db, so none depends on what another did. The last one builds
 * two apps on separate temporary databases with a frozen clock and compares their rows. Several
 * queries use literal ids, such as merchant 1 and accounts 5 to 7, which have to stay in step with
 * the constants and demo accounts of the seed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildApp } from '../../app';
import { tempDir, testApp } from '../../testing/helpers';
import { ean13 } from './catalogue';
import { MAIN_MERCHANT_ID, SECOND_MERCHANT_ID } from './seed';

// A row of a query written beside its use; its columns are what that SQL selects.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>;

describe('core seed', () => {
  test('the main merchant has at least 45 devices covering every state the screens tell apart', async () => {
    const t = await testApp();
    const devices = t.app.ctx.db
      .prepare('SELECT * FROM devices WHERE merchant_id = ?')
      .all(MAIN_MERCHANT_ID) as Row[];
    assert.ok(devices.length >= 45, `${devices.length} devices`);
    // Passes when at least one device matches, so each label stands for a state that must occur
    // somewhere, not for a number of devices.
    const has = (label: string, pred: (d: Row) => boolean) => assert.ok(devices.some(pred), label);
    // The lowest bit decides: 1, 3, 5 and 7 count as working, while 0, 2 and 4 are faults. Null is
    // a state of its own, unknown, and is tested apart from the faults.
    const cameraOk = (d: Row) => d.cameraStatus !== null && (d.cameraStatus & 1) === 1;
    const normal = (d: Row) => d.netStatus === 1 && d.eleStatus === 1 && cameraOk(d);
    has('normal', (d) => normal(d) && !d.isForbidden);
    has('normal and locked', (d) => normal(d) && d.isForbidden === 1);
    // The two "only" checks hold the other readings healthy, so a device with several faults at
    // once cannot satisfy them.
    has('offline only', (d) => d.netStatus !== 1 && d.eleStatus === 1 && cameraOk(d));
    has('power off only', (d) => d.netStatus === 1 && d.eleStatus !== 1 && cameraOk(d));
    has('camera fault, value 0', (d) => d.cameraStatus === 0);
    has('camera fault, even value', (d) => d.cameraStatus === 2 || d.cameraStatus === 4);
    has('camera unknown', (d) => d.cameraStatus === null);
    has('camera odd value other than 1', (d) => d.cameraStatus === 3 || d.cameraStatus === 5);
    has(
      'everything wrong and locked',
      (d) => d.netStatus !== 1 && d.eleStatus !== 1 && d.cameraStatus === null && d.isForbidden === 1,
    );
    has('door open, lock open', (d) => d.isOpend === 1 && d.lockStatus === 1);
    has('door open, lock closed', (d) => d.isOpend === 1 && d.lockStatus === 2);
    has('door closed, lock closed', (d) => d.isOpend === 2 && d.lockStatus === 2);
    // Any value besides 1 (open) and 2 (closed) counts as undetermined; the state templates supply
    // 0 and 3 for both door and lock.
    has('door undetermined', (d) => d.isOpend !== 1 && d.isOpend !== 2);
    has('lock undetermined', (d) => d.lockStatus !== 1 && d.lockStatus !== 2);
    has('unnamed', (d) => !d.nickName);
    assert.ok(
      devices.filter((d) => d.isForbidden === 1).every((d) => d.forbidden_by !== null),
      'a lock names who locked',
    );
    assert.ok(new Set(devices.map((d) => d.mediaaudio)).size > 5, 'volumes vary');
    assert.ok(
      devices.every(
        (d) => d.mediaaudio >= 0 && d.mediaaudio <= 15 && d.systemaudio >= 0 && d.systemaudio <= 5,
      ),
    );
    assert.ok(devices.every((d) => typeof d.lastkeepalivetime === 'number' && d.code && d.address));
  });

  test('staff look after their own devices; other merchants and unbound cabinets exist', async () => {
    const t = await testApp();
    const db = t.app.ctx.db;
    // The SQL must name its count column n, because that is the only column read back.
    const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    for (const account of [5, 6, 7]) {
      const n = count('SELECT COUNT(*) AS n FROM device_staff WHERE account_id = ?', account);
      assert.ok(n >= 5, `account ${account} looks after ${n} devices`);
      assert.equal(
        count(
          'SELECT COUNT(*) AS n FROM device_staff s JOIN devices d ON d.id = s.device_id WHERE s.account_id = ? AND d.merchant_id <> 1',
          account,
        ),
        0,
        'only devices of their own merchant',
      );
    }
    // At least one cabinet of merchant 1 must have nobody assigned. The seed's rounds leave
    // devices 35, 36, 47 and 48 free, so widening any round can break this.
    assert.ok(
      count(
        'SELECT COUNT(*) AS n FROM devices d WHERE merchant_id = 1 AND NOT EXISTS (SELECT 1 FROM device_staff s WHERE s.device_id = d.id)',
      ) > 0,
    );
    assert.ok(count('SELECT COUNT(*) AS n FROM devices WHERE merchant_id = ?', SECOND_MERCHANT_ID) >= 3);
    assert.ok(
      count('SELECT COUNT(*) AS n FROM devices WHERE merchant_id IS NULL AND activated_at IS NULL') >= 3,
    );
    assert.equal(count('SELECT COUNT(*) AS n FROM merchants WHERE company_id = 1'), 2);
  });

  test('a catalogue of 130+ goods with prices, barcodes and pictures; devices hold stock', async () => {
    const t = await testApp();
    const db = t.app.ctx.db;
    const goods = db.prepare('SELECT * FROM goods').all() as Row[];
    assert.ok(goods.length >= 130, `${goods.length} goods`);
    for (const g of goods) {
      assert.match(g.name, /[\u4e00-\u9fff]/);
      assert.ok(g.retail_price_cents > 0 && g.sku);
      // Rebuilds the barcode from its first three digits and the nine after them; equality then
      // proves that the last digit is the check digit ean13 computes.
      assert.equal(
        ean13(g.barcode.slice(0, 3), Number(g.barcode.slice(3, 12))),
        g.barcode,
        'valid check digit',
      );
      assert.equal(g.image_path, `/img/goods/${g.id}.png`);
    }
    const onSale = db
      .prepare('SELECT status, COUNT(*) AS n FROM merchant_goods WHERE merchant_id = 1 GROUP BY status')
      .all() as Row[];
    assert.deepEqual(
      onSale.map((r) => r.status),
      [1, 2],
      'the merchant has goods on and off sale',
    );
    // Joins each cabinet's goods to the catalogue entry of the merchant that owns the cabinet, so
    // merchant_status can be set against the cabinet's own status.
    const stock = db
      .prepare(
        `SELECT dg.* , mg.status AS merchant_status FROM device_goods dg JOIN devices d ON d.id = dg.device_id
           JOIN merchant_goods mg ON mg.merchant_id = d.merchant_id AND mg.goods_id = dg.goods_id`,
      )
      .all() as Row[];
    // The threshold is 675 rows. With 52 main cabinets drawing at least 18 goods each, the seed
    // gives 936 or more before the second merchant is counted.
    assert.ok(stock.length > 45 * 15);
    assert.ok(stock.every((r) => r.store >= 0 && r.store <= r.capacity));
    assert.ok(
      stock.every((r) => r.merchant_status === 1),
      'a device only carries goods its merchant sells',
    );
    // Two different reasons for an empty slot must both occur: goods taken off sale, and goods
    // still on sale but sold out.
    assert.ok(stock.some((r) => r.status === 2) && stock.some((r) => r.store === 0 && r.status === 1));
    assert.ok(
      stock.some((r) => r.price_cents !== null),
      'some devices set their own price',
    );
  });

  test('the seed is deterministic', async () => {
    const now = Date.UTC(2026, 10, 3, 4, 5, 6);
    // Accounts are read by named columns without password hash and salt, so the comparison does
    // not need hashPasswordSync to return the same pair twice. The rows are fetched before the app
    // closes its database.
    const dump = async () => {
      const app = await buildApp({ dbPath: `${tempDir()}/d.db`, webDir: '/nonexistent', now: () => now });
      const db = app.ctx.db;
      const rows = {
        devices: db.prepare('SELECT * FROM devices ORDER BY id').all(),
        staff: db.prepare('SELECT * FROM device_staff ORDER BY account_id, device_id').all(),
        goods: db.prepare('SELECT * FROM goods ORDER BY id').all(),
        deviceGoods: db.prepare('SELECT * FROM device_goods ORDER BY device_id, goods_id').all(),
        accounts: db
          .prepare('SELECT id, phone, account_name, role_id, merchant_id, enabled FROM accounts ORDER BY id')
          .all(),
      };
      await app.close();
      return rows;
    };
    assert.deepEqual(await dump(), await dump());
  });
});
