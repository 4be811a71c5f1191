// Messages, help material (with its pages, pictures and files) and the statistics page.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { scopedDevices, seesAllCabinets } from '../../access';
import { RoleNames, userForToken } from '../../auth';
import { sendPicture } from '../../delivery';
import { ErrorCodes, fail, ok } from '../../envelope';
import { F } from '../../http/fields';
import { route } from '../../http/routes';
import { absoluteUrl } from '../../http/urls';
import { keyedPager } from '../../paging';
import { NO_RIGHT_TEXT } from '../../rights';
import { merchantSales } from '../orders/sales';
import type { AreaContext } from '../types';
import { BANNERS, escapeHtml, GETTING_STARTED, guidePdf, phonePage } from './content';
import { AUDIENCE_SQL, messageAudience, messageBody } from './messages';
import { drawBanner, drawHelpLogo, sampleVideo } from './pictures';

/**
 * Used by the statistics page alone; statTitle heads both the normal page and the 401 page sent
 * for a token that no longer works.
 */
export const HomeTexts = {
  tokenInvalid: '登录已失效，请重新登录',
  statTitle: '业绩统计',
} as const;

/**
 * A row as messagesById selects it. merchant_id is left out because the pager has already filtered
 * by audience before any row is fetched.
 */
interface MessageDbRow {
  id: number;
  msg_type: number;
  message: string;
  body: string;
  created_at: number;
}

/**
 * A full row as helpPage selects it; helpByLink reads fewer columns, so its result is typed as a
 * Pick of this.
 */
interface HelpDbRow {
  id: number;
  resource_type: number;
  title: string;
  body: string;
  logo_path: string;
  link_path: string;
}

/**
 * Returns the reply itself, so an async handler can end with "return notFound(reply)".
 */
const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('not found');

/**
 * Registers the routes and prepares their SQL once, at start-up; the handlers share these
 * statements. SQLite checks table names while preparing, so the migrations must have run before
 * this is called.
 */
export function homeRoutes(app: FastifyInstance, { db, config, now }: AreaContext): void {
  // First half of reading a page: only the ids, newest first, with id deciding between messages of
  // the same millisecond. The keys match idx_messages_merchant_time.
  const messageIds = keyedPager(db, {
    from: `FROM messages WHERE ${AUDIENCE_SQL}`,
    keys: ['created_at', 'id'],
    descending: true,
    id: 'id',
  });
  // Second half: json_each turns the id array into rows whose key is the array position, so
  // ordering by p.key keeps the pager's order. Ids [9,4,7] come back as 9, 4, 7, and an empty
  // array gives no rows.
  const messagesById = db.prepare(
    `SELECT m.id, m.msg_type, m.message, m.body, m.created_at FROM json_each(?) p
       JOIN messages m ON m.id = p.value ORDER BY p.key`,
  );
  // A merchant that never had a message has no row in message_counts; the scalar subquery is then
  // NULL and COALESCE makes it 0. The statement therefore always yields one row, which the handler
  // destructures unchecked.
  const messageCount = db.prepare(
    'SELECT COALESCE((SELECT n FROM message_counts WHERE merchant_id = ?), 0) AS n',
  );
  // Rows with an equal sort value are ordered by id, so that neighbouring pages neither repeat nor
  // skip one.
  const helpPage = db.prepare(
    `SELECT id, resource_type, title, body, logo_path, link_path FROM help_resources
      WHERE resource_type = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
  );
  const helpCount = db.prepare('SELECT COUNT(*) AS n FROM help_resources WHERE resource_type = ?');
  const helpByLink = db.prepare(
    'SELECT id, resource_type, title, body FROM help_resources WHERE link_path = ?',
  );
  const helpType = db.prepare('SELECT resource_type FROM help_resources WHERE id = ?');

  route(
    app,
    'UrlSystmeMessageList',
    { fields: F.paging(200), required: ['start', 'length'] },
    ({ user, body, req }) => {
      const audience = messageAudience(user);
      if (!audience) return fail(NO_RIGHT_TEXT, ErrorCodes.forbidden);
      const base = absoluteUrl(req, config, '');
      // The total is looked up by merchant alone while the page is filtered by AUDIENCE_SQL. If
      // the audience rule gains another condition, this count has to change with it.
      const { n } = messageCount.get(audience.merchant) as { n: number };
      const ids = messageIds({ ...audience }, body.start, body.length);
      const rows = messagesById.all(JSON.stringify(ids)) as MessageDbRow[];
      return ok({
        data: rows.map((r) => ({
          id: r.id,
          msgType: r.msg_type,
          message: r.message,
          body: messageBody(r.body, base),
          createTime: r.created_at,
        })),
        totalCount: n,
      });
    },
  );

  route(
    app,
    'UrlMerchantHelp',
    {
      fields: { ...F.paging(200), resourceType: F.oneOf('资源类型', [0, 1, 2, 3]) },
      required: ['start', 'length', 'resourceType'],
    },
    ({ body, req }) => {
      // Length goes before start because the SQL has LIMIT ahead of OFFSET: start 20 and length 10
      // bind as LIMIT 10 OFFSET 20.
      const rows = helpPage.all(body.resourceType, body.length, body.start) as HelpDbRow[];
      const { n } = helpCount.get(body.resourceType) as { n: number };
      return ok({
        data: rows.map((r) => ({
          ID: r.id,
          title: r.title,
          body: r.body,
          logoInfoUrl: absoluteUrl(req, config, r.logo_path),
          outLinkUrl: absoluteUrl(req, config, r.link_path),
          resourceType: r.resource_type,
        })),
        totalCount: n,
      });
    },
  );

  // Pictures and files the help rows point to.
  const pictures = new Map<string, Buffer>();
  // Each picture is drawn on its first request and then kept in memory under its name for as long
  // as the process runs.
  app.get<{ Params: { name: string } }>('/img/help/:name', async (req, reply) => {
    const name = req.params.name;
    let png = pictures.get(name);
    if (!png) {
      // Banner names count from 1 and drawBanner from 0, so banner-1.png draws index 0; a number
      // above BANNERS.length is a 404.
      const banner = /^banner-(\d{1,2})\.png$/.exec(name);
      const logo = /^logo-(\d{1,6})\.png$/.exec(name);
      if (banner && Number(banner[1]) >= 1 && Number(banner[1]) <= BANNERS.length)
        png = drawBanner(Number(banner[1]) - 1);
      else if (logo) {
        // The row supplies the kind of logo, while the id from the name picks the colour.
        const row = helpType.get(Number(logo[1])) as { resource_type: number } | undefined;
        if (row) png = drawHelpLogo(row.resource_type, Number(logo[1]));
      }
      // Misses are not remembered, so a logo whose help row is added later is found on the next
      // request.
      if (!png) return notFound(reply);
      pictures.set(name, png);
    }
    return sendPicture(req, reply, png);
  });

  // Builds the page of the help row whose link_path equals the path exactly, or gives null when
  // there is none. Title and body are escaped here because phonePage receives them inside markup.
  const helpPageHtml = (path: string): string | null => {
    const row = helpByLink.get(path) as
      Pick<HelpDbRow, 'id' | 'resource_type' | 'title' | 'body'> | undefined;
    if (!row) return null;
    const steps =
      row.resource_type === 0
        ? `<div class="card"><p class="muted">上手运营 · 共${GETTING_STARTED.length}步</p></div>`
        : '';
    return phonePage(
      row.title,
      `<h1>${escapeHtml(row.title)}</h1><div class="card"><p>${escapeHtml(row.body)}</p></div>${steps}`,
    );
  };
  app.get<{ Params: { name: string } }>('/help/pages/:name', async (req, reply) => {
    const html = /^start-\d{1,3}\.html$/.test(req.params.name)
      ? helpPageHtml(`/help/pages/${req.params.name}`)
      : null;
    return html ? reply.type('text/html; charset=utf-8').send(html) : notFound(reply);
  });
  app.get<{ Params: { name: string } }>('/help/faq/:name', async (req, reply) => {
    const html = /^\d{1,3}\.html$/.test(req.params.name)
      ? helpPageHtml(`/help/faq/${req.params.name}`)
      : null;
    return html ? reply.type('text/html; charset=utf-8').send(html) : notFound(reply);
  });
  app.get<{ Params: { name: string } }>('/help/video/:name', async (req, reply) => {
    const m = /^(\d{1,3})\.mp4$/.exec(req.params.name);
    // A video exists only while a help row links to it; its number merely goes into the generated
    // file's text.
    if (!m || !helpByLink.get(`/help/video/${req.params.name}`)) return notFound(reply);
    return reply
      .type('video/mp4')
      .header('cache-control', 'public, max-age=86400')
      .send(sampleVideo(Number(m[1])));
  });
  // Built once at registration; every download sends this same buffer.
  const pdf = guidePdf([
    'quillvend operations guide',
    '1. Activate a cabinet: scan its QR code.',
    '2. Put goods on sale in the catalogue and per cabinet.',
    '3. Prepare replenishment lists, then scan to open the door.',
    '4. Replenish, withdraw or count the stock at the cabinet.',
    '5. Follow orders, income and withdrawals in the app.',
  ]);
  app.get('/help/files/guide.pdf', async (_req, reply) => reply.type('application/pdf').send(pdf));

  // The statistics page opened in the app's web view; the token comes in the query.
  const merchantName = db.prepare('SELECT name FROM merchants WHERE id = ?');
  const accountsByRole = db.prepare(
    `SELECT role_id, COUNT(*) AS n FROM accounts
      WHERE merchant_id = ? AND deleted_at IS NULL AND enabled = 1 GROUP BY role_id ORDER BY role_id`,
  );
  // The merchant's cabinets from their tallies, a staff account's by its assignments.
  const deviceTotals = {
    all: db.prepare(
      `SELECT COALESCE(SUM(n), 0) AS total, COALESCE(SUM(n * online), 0) AS online
         FROM device_tallies WHERE merchant_id = @merchant`,
    ),
    assigned: db.prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(d.netStatus = 1), 0) AS online ${scopedDevices(false)}`,
    ),
  };
  app.get<{ Querystring: { token?: unknown } }>('/pg/stat', async (req, reply) => {
    // Set before the token is checked, so the 401 page is not cached either.
    reply.header('cache-control', 'no-store');
    // A token repeated in the query arrives as an array; anything but a string counts as no token.
    const token = typeof req.query.token === 'string' ? req.query.token : undefined;
    // One moment serves both the token check and the sales figures.
    const at = now();
    const user = userForToken(db, token, at);
    if (!user) {
      return reply
        .code(401)
        .type('text/html; charset=utf-8')
        .send(phonePage(HomeTexts.statTitle, `<div class="card"><p>${HomeTexts.tokenInvalid}</p></div>`));
    }
    const merchant = (merchantName.get(user.merchantId) as { name: string } | undefined)?.name ?? '';
    const sales = merchantSales(
      db,
      { merchantId: user.merchantId, accountId: user.accountId, roleId: user.roleId },
      at,
    );
    // Picks both the device statement and the caption, so the label always matches what was
    // counted.
    const merchantLevel = seesAllCabinets(user);
    // For the whole merchant, tallies of n 5 with online 1 and n 3 with online 0 give total 8 and
    // online 5. With no cabinets both figures are 0.
    const devices = deviceTotals[merchantLevel ? 'all' : 'assigned'].get({
      merchant: user.merchantId,
      account: user.accountId,
    }) as { total: number; online: number };
    // Counts the enabled accounts of the whole merchant, even when the cabinet figures cover only
    // the reader's own.
    const roles = accountsByRole.all(user.merchantId) as { role_id: number; n: number }[];
    const figure = (value: string, label: string) =>
      `<div><div class="num">${escapeHtml(value)}</div><div class="label">${escapeHtml(label)}</div></div>`;
    const money = (yuan: number) => yuan.toFixed(2);
    // Names and figures are escaped on the way in; r.n goes in bare because it is a COUNT. Today
    // and month show orders, the running total shows paidOrders.
    const html = phonePage(
      HomeTexts.statTitle,
      `<h1>${escapeHtml(merchant)}</h1>
       <p class="muted">${escapeHtml(merchantLevel ? '全部货柜' : '我负责的货柜')}</p>
       <div class="card"><div class="grid">
         ${figure(money(sales.today.amount), '今日销售额（元）')}${figure(String(sales.today.orders), '今日订单')}
         ${figure(money(sales.month.amount), '本月销售额（元）')}${figure(String(sales.month.orders), '本月订单')}
         ${figure(money(sales.total.amount), '累计销售额（元）')}${figure(String(sales.total.paidOrders), '累计已支付订单')}
       </div></div>
       <div class="card"><div class="grid">
         ${figure(String(devices.total), '货柜总数')}${figure(String(devices.online), '在线货柜')}
       </div></div>
       <div class="card"><table>${roles
         .map((r) => `<tr><td>${escapeHtml(RoleNames[r.role_id] ?? '其它')}</td><td>${r.n}人</td></tr>`)
         .join('')}</table></div>`,
    );
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
