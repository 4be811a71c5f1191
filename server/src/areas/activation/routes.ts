// Binding a newly installed cabinet to the merchant by its QR code, and its hardware options.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { cabinetAccess } from '../../access';
import { fail, ok } from '../../envelope';
import { F } from '../../http/fields';
import { route } from '../../http/routes';
import type { AreaContext } from '../types';

export const ActivationTexts = {
  notFound: '设备不存在',
  alreadyBound: '设备已被绑定',
} as const;

/**
 * The first variable with text in it wins. Because of ||, a variable set to an empty string counts
 * as unset and falls through to the next one.
 */
export function qrHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.QR_HOST || env.EXPO_PUBLIC_QR_HOST || 'q.quillvend.example';
}

/**
 * Writes each character with a meaning in HTML as a numeric reference, so < becomes &#60;. One
 * pass handles & together with the others, so the references it produces are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function activationRoutes(app: FastifyInstance, { db }: AreaContext): void {
  const byCode = db.prepare('SELECT id, merchant_id FROM devices WHERE code = ?');
  // The condition makes two operators scanning the same new cabinet at once bind it only once.
  const bind = db.prepare(
    'UPDATE devices SET merchant_id = ?, activated_at = ? WHERE id = ? AND merchant_id IS NULL',
  );
  const cabinets = cabinetAccess(db);
  const setConfig = db.prepare('UPDATE devices SET adEnabled = ?, cardEnabled = ? WHERE id = ?');

  route(
    app,
    'UrlActiveDeviceByCode',
    {
      fields: { code: F.text('设备编码', { max: 64 }), token: F.text('令牌', { max: 128 }) },
      required: ['code'],
    },
    ({ user, body, now }) => {
      const device = byCode.get(body.code) as { id: number; merchant_id: number | null } | undefined;
      if (!device) return fail(ActivationTexts.notFound);
      if (device.merchant_id !== null) return fail(ActivationTexts.alreadyBound);
      // changes is 1 if the cabinet was still free and 0 if another request bound it after the
      // read above; the loser gets the same text as for a cabinet found bound.
      const { changes } = bind.run(user.merchantId, now, device.id);
      if (changes !== 1) return fail(ActivationTexts.alreadyBound);
      return ok(device.id);
    },
  );

  // Despite the plural name, deviceIds takes a single id: the pattern allows digits alone, so "12"
  // passes and "12,13" is refused before the handler runs.
  route(
    app,
    'UrlSetDeviceConfig',
    {
      fields: {
        deviceIds: F.text('设备', { min: 1, max: 32, pattern: '^\\d+$' }),
        adEnabled: F.oneOf('广告屏幕', [0, 1]),
        cardEnabled: F.oneOf('刷卡支付功能', [0, 1]),
      },
      required: ['deviceIds', 'adEnabled', 'cardEnabled'],
    },
    ({ user, body }) => {
      // Must come before the update, whose WHERE clause checks the id and no merchant. Another
      // merchant's cabinet and an unknown one get the same answer, so the reply does not tell
      // whether an id exists.
      const deviceId = cabinets.byId(user, body.deviceIds);
      if (deviceId === null) return fail(ActivationTexts.notFound);
      setConfig.run(body.adEnabled, body.cardEnabled, deviceId);
      return ok(null);
    },
  );

  // Demo only: every cabinet's QR code, to scan from a screen with a real phone.
  app.get('/dev/qr', async (_req, reply) => {
    const host = qrHost();
    // The left join keeps cabinets without a merchant. IS NULL sorts as 0 or 1, so bound cabinets
    // come first, grouped by merchant, and free ones last.
    const rows = db
      .prepare(
        `SELECT d.code, d.nickName, m.name AS merchant FROM devices d LEFT JOIN merchants m ON m.id = d.merchant_id
          ORDER BY d.merchant_id IS NULL, d.merchant_id, d.id`,
      )
      .all() as { code: string; nickName: string | null; merchant: string | null }[];
    // Promise.all returns the cells in row order, whichever code is drawn first.
    const cells = await Promise.all(
      rows.map(async (r) => {
        const link = `https://${host}/q/${r.code}`;
        const svg = await QRCode.toString(link, { type: 'svg', margin: 1, width: 160 });
        return `<figure>${svg}<figcaption><b>${escapeHtml(r.code)}</b><br>${escapeHtml(r.nickName ?? '')}<br><small>${escapeHtml(r.merchant ?? '未激活')}</small></figcaption></figure>`;
      }),
    );
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>设备二维码</title>
<style>body{font-family:sans-serif;margin:16px}main{display:flex;flex-wrap:wrap;gap:16px}figure{margin:0;width:170px;text-align:center;font-size:13px}</style></head>
<body><h1>设备二维码（演示）</h1><main>${cells.join('')}</main></body></html>`;
  });
}
