// Messages for each merchant, newest first at the top, and the help material of every type.
import type { SeedContext } from '../types';
import { BANNERS, FAQ, GETTING_STARTED, VIDEO_TOPICS } from './content';

const HOUR = 3600 * 1000;

/**
 * These texts carry no closing punctuation, because seedMessages puts a full stop or comma after
 * them when it builds the body.
 */
const ANNOUNCEMENTS: readonly string[] = [
  '系统将于本周六凌晨2:00-4:00升级维护，期间暂停远程开门',
  '新版补货清单上线，支持按系统建议一键生成',
  '春节期间提现到账时间顺延至节后第一个工作日',
  '商品库新增一批夏季饮品，欢迎上架销售',
  '请各商户及时核对本月分润账单',
  '货柜固件更新，修复偶发的门锁状态延迟问题',
  '平台客服工作时间调整为每天8:30-21:00',
  '新增“非友好订单”识别，异常取货将自动标记',
];

const FAULTS: readonly string[] = [
  '离线超过30分钟',
  '柜门未关闭',
  '摄像头异常',
  '电源断开',
  '门锁故障',
  '库存不足',
];

/**
 * Merchants and devices must be seeded first: the messages refer to both.
 */
export function seedHome({ db, rng, now }: SeedContext): void {
  const insertMessage = db.prepare(
    'INSERT INTO messages (merchant_id, msg_type, message, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const devicesOf = db.prepare(
    'SELECT code, COALESCE(nickName, code) AS name FROM devices WHERE merchant_id = ? ORDER BY id',
  );
  const seedMessages = (merchantId: number, count: number) => {
    const devices = devicesOf.all(merchantId) as { code: string; name: string }[];
    // Messages are written from newest to oldest, each 2 to 30 hours before the previous one, so
    // here a higher id means an older message.
    let t = now - rng.int(1, 3) * HOUR;
    for (let i = 0; i < count; i++) {
      // A merchant without devices gets announcements only, which keeps rng.pick below from an
      // empty list.
      const announcement = devices.length === 0 || rng.chance(0.35);
      let message: string;
      let body: string;
      if (announcement) {
        message = rng.pick(ANNOUNCEMENTS);
        // Numbers start at 1 to match the links made with i + 1 further down.
        const video = rng.int(1, VIDEO_TOPICS.length);
        const page = rng.int(1, GETTING_STARTED.length);
        body = rng.chance(0.5)
          ? `${message}。视频地址:{base}/help/video/${video}.mp4 欢迎观看操作演示。`
          : `${message}，详细说明见{base}/help/pages/start-${page}.html。如有疑问请联系平台客服。`;
      } else {
        const d = rng.pick(devices);
        const fault = rng.pick(FAULTS);
        message = `设备${d.code}${fault}`;
        body = `您的货柜“${d.name}”（编码${d.code}）${fault}，请尽快前往处理。处理指引见{base}/help/faq/${rng.int(1, FAQ.length)}.html。`;
      }
      insertMessage.run(merchantId, announcement ? 0 : 1, message, body, t);
      t -= rng.int(2, 30) * HOUR;
    }
  };
  seedMessages(1, 92);
  seedMessages(2, 14);

  const insertHelp = db.prepare(
    `INSERT INTO help_resources (id, resource_type, title, body, logo_path, link_path, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One counter runs through the help types and gives id, sort and the default logo name. The
  // order of the add calls is thus the display order within a type, and logo-12.png belongs to row
  // 12.
  let id = 0;
  const add = (type: number, title: string, body: string, link: string, logo?: string) => {
    id += 1;
    // Creation times climb a day per row: row 1 is dated 199 days before now, row 2 198 days.
    insertHelp.run(
      id,
      type,
      title,
      body,
      logo ?? `/img/help/logo-${id}.png`,
      link,
      id,
      now - (200 - id) * 24 * HOUR,
    );
  };
  GETTING_STARTED.forEach(([title, body], i) => add(0, title, body, `/help/pages/start-${i + 1}.html`));
  add(
    0,
    '运营手册（PDF）',
    '完整的货柜运营手册，含补货、清点与结算说明，可下载保存。',
    '/help/files/guide.pdf',
  );
  VIDEO_TOPICS.forEach((title, i) =>
    add(
      1,
      title,
      `约${rng.int(1, 4)}分钟的操作视频，跟着演示一步步完成“${title.replace(/演示$/, '')}”。`,
      `/help/video/${i + 1}.mp4`,
    ),
  );
  // Banners reuse the links of the getting started pages, so link_path isn't unique in this table.
  BANNERS.forEach((title, i) =>
    add(2, title, title, `/help/pages/start-${i + 1}.html`, `/img/help/banner-${i + 1}.png`),
  );
  FAQ.forEach(([title, body], i) => add(3, title, body, `/help/faq/${i + 1}.html`));
}
