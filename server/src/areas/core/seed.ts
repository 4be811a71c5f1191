// The demo world: one company with two merchants, the accounts of every role, cabinets in every
// state, a goods catalogue and what each cabinet holds.
import { hashPasswordSync } from '../../auth';
import type { Rng } from '../../seed';
import type { SeedContext } from '../types';
import { CATALOGUE, ean13 } from './catalogue';

/**
 * Both ids are written into the rows explicitly, and later steps depend on them: device locks,
 * staff rounds and stock are all chosen by merchant id.
 */
export const MAIN_MERCHANT_ID = 1;
export const SECOND_MERCHANT_ID = 2;

/** The demo sign-ins, all with the demo password. */
export const DEMO_ACCOUNTS = [
  { id: 1, phone: '13800000001', name: '王建国', role: 1, merchant: MAIN_MERCHANT_ID, who: '平台管理员' },
  { id: 2, phone: '13800000002', name: '李晓梅', role: 2, merchant: MAIN_MERCHANT_ID, who: '平台客服' },
  {
    id: 3,
    phone: '13800000003',
    name: '陈志远',
    role: 3,
    merchant: MAIN_MERCHANT_ID,
    who: '企业管理员（旗下两家商户）',
  },
  {
    id: 4,
    phone: '13800000004',
    name: '林美华',
    role: 4,
    merchant: MAIN_MERCHANT_ID,
    who: '商户管理员（主演示商户）',
  },
  { id: 5, phone: '13800000005', name: '黄伟', role: 5, merchant: MAIN_MERCHANT_ID, who: '运营经理' },
  { id: 6, phone: '13800000006', name: '张磊', role: 6, merchant: MAIN_MERCHANT_ID, who: '补货员' },
  { id: 7, phone: '13800000007', name: '刘芳', role: 6, merchant: MAIN_MERCHANT_ID, who: '补货员' },
  {
    id: 8,
    phone: '13800000008',
    name: '郑海峰',
    role: 4,
    merchant: SECOND_MERCHANT_ID,
    who: '商户管理员（第二商户）',
  },
] as const;

// Further staff of the main merchant, so the staff list has something to page and to switch off.
const MORE_STAFF: readonly [phone: string, name: string, role: number, enabled: number][] = [
  ['13912345601', '吴晓东', 6, 1],
  ['13912345602', '周婷', 6, 1],
  ['13912345603', '徐志强', 6, 0],
  ['13912345604', '孙丽娟', 5, 1],
  ['13912345605', '马超', 6, 1],
  ['13912345606', '朱海燕', 6, 1],
  ['13912345607', '胡斌', 6, 0],
  ['13912345608', '郭静', 5, 1],
];

/**
 * Order matters: the position sets the device id and code, and the first 18 sites take the state
 * templates. A site inserted in the middle renumbers those after it and moves them to other states
 * and staff rounds.
 */
const SITES: readonly [nick: string, address: string, lon: number, lat: number][] = [
  ['软件园二期望海路10号', '厦门市思明区软件园二期望海路10号楼一层大堂', 118.1835, 24.4935],
  ['软件园二期观日路24号', '厦门市思明区软件园二期观日路24号楼电梯厅', 118.1862, 24.4911],
  ['软件园三期诚毅大街', '厦门市集美区软件园三期诚毅大街C区03栋', 118.0466, 24.6147],
  ['厦门大学芙蓉餐厅', '厦门市思明区思明南路422号厦门大学芙蓉餐厅门口', 118.0981, 24.4372],
  ['厦大学生公寓8号楼', '厦门市思明区厦门大学芙蓉学生公寓8号楼一楼', 118.1012, 24.4395],
  ['中山路步行街', '厦门市思明区中山路步行街与思明南路交叉口', 118.0803, 24.4576],
  ['SM城市广场', '厦门市湖里区嘉禾路468号SM城市广场B1层', 118.1297, 24.5033],
  ['万达广场湖里店', '厦门市湖里区仙岳路4666号万达广场3层', 118.1779, 24.5107],
  ['高崎机场T4出发层', '厦门市湖里区高崎机场T4航站楼出发层12号门', 118.1339, 24.5441],
  ['厦门北站候车厅', '厦门市集美区厦门北站二层候车厅A区', 118.0736, 24.6339],
  ['厦门站南广场', '厦门市思明区厦门火车站南广场出站口', 118.1147, 24.4686],
  ['观音山商务区', '厦门市思明区环岛东路观音山国际商务营运中心5号楼', 118.1998, 24.4959],
  ['五缘湾乐都汇', '厦门市湖里区环岛东路2888号乐都汇购物中心1层', 118.1938, 24.5262],
  ['集美学村龙舟池', '厦门市集美区集美学村龙舟池北侧', 118.1019, 24.5806],
  ['华侨大学厦门校区', '厦门市集美区集美大道668号华侨大学图书馆一层', 118.0889, 24.6069],
  ['海沧万达广场', '厦门市海沧区滨湖北路15号万达广场2层', 118.0461, 24.4968],
  ['同安影视城', '厦门市同安区环城南路99号同安影视城游客中心', 118.1557, 24.7227],
  ['翔安医院门诊楼', '厦门市翔安区翔安东路2000号门诊楼一层', 118.2698, 24.6187],
  ['中山医院门诊大厅', '厦门市思明区湖滨南路201号中山医院门诊大厅', 118.1019, 24.4771],
  ['第一医院急诊楼', '厦门市思明区镇海路55号第一医院急诊楼', 118.0828, 24.4598],
  ['国际会展中心B馆', '厦门市思明区会展路198号国际会展中心B馆入口', 118.1966, 24.4807],
  ['环岛路椰风寨', '厦门市思明区环岛南路椰风寨海滨浴场入口', 118.1509, 24.4345],
  ['曾厝垵文创村', '厦门市思明区曾厝垵文创村主街入口', 118.1283, 24.4322],
  ['鼓浪屿三丘田码头', '厦门市思明区鼓浪屿三丘田码头候船厅', 118.0723, 24.4517],
  ['筼筜湖白鹭洲公园', '厦门市思明区白鹭洲路白鹭洲公园东门', 118.1063, 24.4811],
  ['莲坂地铁站', '厦门市思明区嘉禾路莲坂地铁站C出口', 118.1232, 24.4898],
  ['吕厝地铁站', '厦门市湖里区吕厝地铁站B出口通道', 118.1287, 24.5044],
  ['湖滨一里社区', '厦门市思明区湖滨一里社区服务中心门口', 118.1059, 24.4769],
  ['瑞景商业广场', '厦门市思明区瑞景商业广场1层服务台旁', 118.1579, 24.4881],
  ['建发大厦', '厦门市思明区环岛东路1699号建发国际大厦1层', 118.1936, 24.4894],
  ['国贸大厦', '厦门市思明区湖滨南路388号国贸大厦电梯厅', 118.1036, 24.4741],
  ['火炬园创业大厦', '厦门市湖里区火炬高新区创业大厦2层', 118.1809, 24.5175],
  ['湖里万象城', '厦门市湖里区湖滨南路与金山路交叉口万象城B1层', 118.1547, 24.4882],
  ['集美大学图书馆', '厦门市集美区银江路185号集美大学图书馆一层', 118.1069, 24.5857],
  ['理工学院学生街', '厦门市集美区理工路600号厦门理工学院学生街', 118.0847, 24.6231],
  ['厦门医学院宿舍区', '厦门市集美区国泰路1999号厦门医学院宿舍区', 118.0534, 24.6256],
  ['杏林湾营运中心', '厦门市集美区杏林湾路营运中心3号楼大堂', 118.0533, 24.6034],
  ['海沧生物医药港', '厦门市海沧区新阳街道生物医药港一期', 118.0162, 24.5022],
  ['嘉庚体育馆', '厦门市集美区嘉庚体育馆西门', 118.0711, 24.6088],
  ['海湾公园', '厦门市思明区湖滨西路海湾公园南门', 118.0874, 24.4772],
  ['金尚小区', '厦门市湖里区金尚路金尚小区北门物业旁', 118.1618, 24.5002],
  ['前埔不夜城', '厦门市思明区前埔路前埔不夜城入口', 118.1742, 24.4791],
  ['明发商业广场', '厦门市思明区嘉禾路明发商业广场1层', 118.1302, 24.4946],
  ['东渡邮轮中心', '厦门市湖里区东港北路2号邮轮中心候船大厅', 118.0763, 24.4865],
  ['两岸金融中心', '厦门市思明区两岸金融中心大厦B1层', 118.1918, 24.4976],
  ['嘉禾良库文创园', '厦门市湖里区嘉禾路与湖里大道交叉口嘉禾良库', 118.1223, 24.5112],
  ['沙坡尾艺术西区', '厦门市思明区大学路沙坡尾艺术西区', 118.0925, 24.4448],
  ['新景中心', '厦门市思明区嘉禾路新景中心B座', 118.1291, 24.4902],
  ['园博苑南门', '厦门市集美区园博苑南门游客服务中心', 118.0789, 24.5654],
  ['天竺山森林公园', '厦门市海沧区天竺山森林公园游客中心', 117.9671, 24.5892],
  ['思明区政务中心', '厦门市思明区金鸡亭路政务服务中心一楼', 118.1468, 24.4935],
  ['湖里区政务中心', '厦门市湖里区湖里大道政务服务中心', 118.1234, 24.5163],
];

/**
 * Same tuple as SITES: nickname, address, longitude, latitude. These cabinets get ids from 201, so
 * SITES must stay at 200 entries or fewer.
 */
const SECOND_SITES: readonly [string, string, number, number][] = [
  ['海沧一中', '厦门市海沧区沧林东路海沧一中食堂门口', 118.0369, 24.4834],
  ['海沧湾公园', '厦门市海沧区海沧湾公园东门', 118.0416, 24.4777],
  ['阿罗海城市广场', '厦门市海沧区滨湖北路阿罗海城市广场1层', 118.0488, 24.4903],
  ['海沧医院', '厦门市海沧区海沧医院门诊楼', 118.0391, 24.4925],
  ['未来海岸小区', '厦门市海沧区未来海岸蓝月湾物业门口', 118.0301, 24.4712],
  ['新阳工业区', '厦门市海沧区新阳工业区宿舍楼下', 118.0112, 24.5051],
];

const MODELS = ['QV-S60 单门称重柜', 'QV-D90 双门视觉柜', 'QV-C45 冷藏视觉柜'];

/**
 * Field names equal the columns of the devices table, because addDevice spreads this object
 * straight into the named parameters of its INSERT. For door and lock, 1 is open and 2 closed; an
 * odd cameraStatus is working, an even one a fault and null unknown.
 */
interface DeviceState {
  netStatus: number;
  eleStatus: number;
  cameraStatus: number | null;
  isForbidden: number;
  isOpend: number;
  lockStatus: number;
}

// The first devices of the main merchant cover every state combination the screens distinguish.
const STATE_TEMPLATES: DeviceState[] = [
  { netStatus: 1, eleStatus: 1, cameraStatus: 1, isForbidden: 0, isOpend: 2, lockStatus: 2 },
  { netStatus: 1, eleStatus: 1, cameraStatus: 3, isForbidden: 0, isOpend: 2, lockStatus: 2 },
  { netStatus: 1, eleStatus: 1, cameraStatus: 5, isForbidden: 0, isOpend: 1, lockStatus: 1 },
  { netStatus: 1, eleStatus: 1, cameraStatus: 1, isForbidden: 1, isOpend: 2, lockStatus: 2 },
  { netStatus: 1, eleStatus: 1, cameraStatus: 1, isForbidden: 0, isOpend: 1, lockStatus: 2 },
  { netStatus: 1, eleStatus: 1, cameraStatus: 2, isForbidden: 0, isOpend: 2, lockStatus: 2 },
  { netStatus: 1, eleStatus: 1, cameraStatus: 0, isForbidden: 0, isOpend: 2, lockStatus: 2 },
  { netStatus: 1, eleStatus: 1, cameraStatus: null, isForbidden: 0, isOpend: 0, lockStatus: 1 },
  { netStatus: 1, eleStatus: 1, cameraStatus: 4, isForbidden: 1, isOpend: 2, lockStatus: 2 },
  { netStatus: 0, eleStatus: 1, cameraStatus: 1, isForbidden: 0, isOpend: 2, lockStatus: 2 },
  { netStatus: 0, eleStatus: 0, cameraStatus: null, isForbidden: 1, isOpend: 0, lockStatus: 0 },
  { netStatus: 1, eleStatus: 0, cameraStatus: 1, isForbidden: 1, isOpend: 2, lockStatus: 2 },
  { netStatus: 1, eleStatus: 0, cameraStatus: 1, isForbidden: 0, isOpend: 2, lockStatus: 3 },
  { netStatus: 0, eleStatus: 0, cameraStatus: 1, isForbidden: 0, isOpend: 2, lockStatus: 2 },
  { netStatus: 0, eleStatus: 1, cameraStatus: 2, isForbidden: 1, isOpend: 1, lockStatus: 1 },
  { netStatus: 1, eleStatus: 1, cameraStatus: 1, isForbidden: 1, isOpend: 1, lockStatus: 1 },
  { netStatus: 1, eleStatus: 1, cameraStatus: 7, isForbidden: 0, isOpend: 2, lockStatus: 2 },
  { netStatus: 0, eleStatus: 1, cameraStatus: 0, isForbidden: 0, isOpend: 3, lockStatus: 2 },
];

/**
 * About 72% of the cabinets come out healthy; the rest draw each reading separately. For a healthy
 * one the || skips the network and power draws, so the number of random values used differs from
 * cabinet to cabinet.
 */
function randomState(rng: Rng): DeviceState {
  const normal = rng.chance(0.72);
  const state: DeviceState = {
    netStatus: normal || rng.chance(0.5) ? 1 : 0,
    eleStatus: normal || rng.chance(0.6) ? 1 : 0,
    cameraStatus: normal ? rng.pick([1, 1, 1, 3]) : rng.pick([1, 0, 2, null]),
    isForbidden: rng.chance(0.12) ? 1 : 0,
    isOpend: rng.chance(0.1) ? 1 : 2,
    lockStatus: 2,
  };
  // The lock is open only when the door is, and then in 70% of cases; the remainder gives the door
  // open, lock closed combination.
  state.lockStatus = state.isOpend === 1 && rng.chance(0.7) ? 1 : 2;
  // The separate draws can all land on healthy values, with a chance of 0.5 × 0.6 × 0.25 = 7.5%.
  // Such a cabinet is put offline, so one drawn as not normal always shows a fault.
  if (!normal && state.netStatus === 1 && state.eleStatus === 1 && state.cameraStatus === 1)
    state.netStatus = 0;
  return state;
}

/**
 * Returns a past time in milliseconds that fits the network state: seconds to five minutes ago
 * when online, one hour to ten days ago when offline.
 */
function keepalive(rng: Rng, now: number, online: boolean): number {
  const second = 1000;
  const ago = online ? rng.int(5, 300) * second : rng.int(3600, 10 * 24 * 3600) * second;
  return now - ago;
}

function cents(rng: Rng, retail: number): number {
  // Merchants round to 10 fen and sometimes add a convenience premium.
  const markup = rng.pick([0, 0, 0, 50, 100]);
  // Works in fen: a retail price of 355 with a markup of 50 gives 405, then 40.5, which rounds to
  // 41 and becomes 410.
  return Math.round((retail + markup) / 10) * 10;
}

/**
 * Fills the tables in the order of their foreign keys: company, merchants, accounts, devices,
 * staff rounds, goods, merchant goods, device goods. All random values come from the one rng in
 * sequence, so an added or moved draw changes everything seeded after it. Times are counted back
 * from now rather than read from the clock, which the repeatability test relies on.
 */
export function seedCore({ db, rng, config, now }: SeedContext): void {
  const day = 24 * 3600 * 1000;
  db.prepare('INSERT INTO companies (id, name, created_at) VALUES (1, ?, ?)').run(
    '鹭岛智能零售集团有限公司',
    now - 400 * day,
  );
  const merchant = db.prepare(
    `INSERT INTO merchants (id, company_id, name, contact_name, contact_phone, is_master, created_at)
     VALUES (?, 1, ?, ?, ?, ?, ?)`,
  );
  // Only this merchant is the company's master, the one that receives the profit share of the
  // others.
  merchant.run(MAIN_MERCHANT_ID, '鹭岛便利·思明运营中心', '林美华', '13800000004', 1, now - 380 * day);
  merchant.run(SECOND_MERCHANT_ID, '海沧邻里优选便利店', '郑海峰', '13800000008', 0, now - 200 * day);

  const account = db.prepare(
    `INSERT INTO accounts (id, merchant_id, phone, account_name, role_id, password_hash, password_salt, enabled, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Accounts of role 5 and 6 name account 4 as their creator, so account 4 has to come before them
  // in DEMO_ACCOUNTS for the reference to hold at insertion.
  for (const a of DEMO_ACCOUNTS) {
    const { hash, salt } = hashPasswordSync(config.demoPassword);
    account.run(
      a.id,
      a.merchant,
      a.phone,
      a.name,
      a.role,
      hash,
      salt,
      1,
      a.role >= 5 ? 4 : null,
      now - rng.int(90, 360) * day,
    );
  }
  const staffIds: number[] = [];
  MORE_STAFF.forEach(([phone, name, role, enabled], i) => {
    const { hash, salt } = hashPasswordSync(config.demoPassword);
    // Ids start at 101, clear of the demo accounts 1 to 8, so the eight further staff become 101
    // to 108.
    const id = 101 + i;
    account.run(
      id,
      MAIN_MERCHANT_ID,
      phone,
      name,
      role,
      hash,
      salt,
      enabled,
      4,
      now - rng.int(10, 120) * day,
    );
    staffIds.push(id);
  });

  // Devices
  const device = db.prepare(
    `INSERT INTO devices (id, merchant_id, code, model, nickName, address, netStatus, eleStatus, cameraStatus,
        isForbidden, forbidden_by, forbidden_at, isOpend, lockStatus, lastkeepalivetime, mediaaudio, systemaudio,
        adEnabled, cardEnabled, lon, lat, activated_at, created_at)
     VALUES (@id, @merchant_id, @code, @model, @nickName, @address, @netStatus, @eleStatus, @cameraStatus,
        @isForbidden, @forbidden_by, @forbidden_at, @isOpend, @lockStatus, @lastkeepalivetime, @mediaaudio, @systemaudio,
        @adEnabled, @cardEnabled, @lon, @lat, @activated_at, @created_at)`,
  );
  const mainDevices: number[] = [];
  const secondDevices: number[] = [];
  // Inserts one cabinet and notes its id under its merchant for the staff and stock steps below. A
  // null merchantId means not activated: no keepalive, no activation time, and ads and cards
  // switched off.
  const addDevice = (
    id: number,
    merchantId: number | null,
    code: string,
    site: readonly [string, string, number, number] | null,
    state: DeviceState,
  ) => {
    const activated = merchantId !== null;
    // The numbers are account ids of the cabinet's own merchant; 4 stands twice so that it makes
    // half of the locks. A cabinet without a merchant must come in with isForbidden 0, or account
    // 8 would be named.
    const forbiddenBy = state.isForbidden
      ? rng.pick(merchantId === MAIN_MERCHANT_ID ? [4, 4, 5, 6] : [8])
      : null;
    // Missing nicknames are stored both as an empty string and as null, so readers must treat the
    // two alike. Creation lies at least 365 days back and activation at most 360, which keeps the
    // two in order.
    device.run({
      id,
      merchant_id: merchantId,
      code,
      model: rng.pick(MODELS),
      // Some operators never name a cabinet; lists then show its code.
      nickName: site && rng.chance(0.9) ? site[0] : rng.chance(0.5) ? '' : null,
      address: site ? site[1] : '',
      ...state,
      forbidden_by: forbiddenBy,
      forbidden_at: forbiddenBy ? now - rng.int(1, 20) * day : null,
      lastkeepalivetime: activated ? keepalive(rng, now, state.netStatus === 1) : null,
      mediaaudio: rng.int(0, 15),
      systemaudio: rng.int(0, 5),
      adEnabled: activated && rng.chance(0.4) ? 1 : 0,
      cardEnabled: activated && rng.chance(0.3) ? 1 : 0,
      lon: site ? site[2] : null,
      lat: site ? site[3] : null,
      activated_at: activated ? now - rng.int(20, 360) * day : null,
      created_at: now - rng.int(365, 500) * day,
    });
    // Cabinets that are not activated enter neither list, so they get no staff and no stock.
    if (merchantId === MAIN_MERCHANT_ID) mainDevices.push(id);
    if (merchantId === SECOND_MERCHANT_ID) secondDevices.push(id);
  };
  // The first 18 sites take the fixed templates and the other 34 a random state. Site 0 becomes
  // device 1 with code QV100101, and site 51 becomes device 52 with code QV100152.
  SITES.forEach((site, i) => {
    const state = STATE_TEMPLATES[i] ?? randomState(rng);
    addDevice(i + 1, MAIN_MERCHANT_ID, `QV${String(100101 + i)}`, site, state);
  });
  SECOND_SITES.forEach((site, i) => {
    addDevice(201 + i, SECOND_MERCHANT_ID, `QV${String(200101 + i)}`, site, randomState(rng));
  });
  // Installed but not yet activated cabinets: scanning one binds it to the merchant.
  for (let i = 0; i < 8; i++) {
    // Ids 901 to 908 with codes QV900101 to QV900108. Without a site the address is empty and the
    // coordinates are null, but the state is healthy, so nothing but activation is outstanding.
    addDevice(901 + i, null, `QV${String(900101 + i)}`, null, {
      netStatus: 1,
      eleStatus: 1,
      cameraStatus: 1,
      isForbidden: 0,
      isOpend: 2,
      lockStatus: 2,
    });
  }

  // Who looks after which cabinet: the operations manager most of them, the two clerks their rounds.
  const assign = db.prepare('INSERT INTO device_staff (account_id, device_id, assigned_at) VALUES (?, ?, ?)');
  // The primary key of device_staff is the pair of account and device, so ids must hold no
  // duplicates and an account may be given its round only once.
  const assignMany = (accountId: number, ids: number[]) =>
    ids.forEach((d) => assign.run(accountId, d, now - rng.int(1, 60) * day));
  // Account 5 gets devices 1 to 34; the later ones are left partly to others and partly to nobody.
  assignMany(5, mainDevices.slice(0, 34));
  // The first six devices plus every third position, 22 in all. Positions count from 0, so
  // position 6 is device 7.
  assignMany(
    6,
    mainDevices.filter((_, i) => i % 3 === 0 || i < 6),
  );
  // Positions 9, 13, 17 up to 49, which are devices 10, 14, 18 up to 50.
  assignMany(
    7,
    mainDevices.filter((_, i) => i % 4 === 1 && i > 6),
  );
  // Each further account takes every eleventh device, shifted by its index: k = 0 gives positions
  // 0, 11, 22, 33 and 44, k = 1 gives 10, 21, 32 and 43. With eight accounts, three of the eleven
  // offsets stay uncovered, which is how devices 35, 36, 47 and 48 end up with nobody.
  staffIds.forEach((id, k) =>
    assignMany(
      id,
      mainDevices.filter((_, i) => (i + k) % 11 === 0),
    ),
  );

  // Goods catalogue
  const goods = db.prepare(
    `INSERT INTO goods (id, name, sku, barcode, category, brand, shape, color, retail_price_cents, image_path, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The goods id is the catalogue position plus one, and prices are later looked up by id - 1. The
  // barcode number grows by 37 per id (100037, 100074, and so on), so barcodes stay unique
  // whichever prefix is drawn. The image path has the form the picture route answers.
  CATALOGUE.forEach((g, i) => {
    const id = i + 1;
    goods.run(
      id,
      g.name,
      g.sku,
      ean13(rng.pick(['690', '692', '693', '695']), 100000 + id * 37),
      g.category,
      '',
      g.shape,
      g.color,
      g.price,
      `/img/goods/${id}.png`,
      now - rng.int(100, 400) * day,
    );
  });
  const goodsIds = CATALOGUE.map((_, i) => i + 1);

  const merchantGoods = db.prepare(
    'INSERT INTO merchant_goods (merchant_id, goods_id, price_cents, status, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Merchant id to goods id to price, holding only goods on sale. catalogueFor fills it and stock
  // reads it, so a merchant's catalogue must be made before its cabinets are stocked; otherwise
  // they stay empty.
  const onSale = new Map<number, Map<number, number>>();
  // share is the chance that the merchant lists an article at all, offShare the chance that a
  // listed one is off sale. Goods off sale are written to the table but kept out of onSale, so no
  // cabinet carries them.
  const catalogueFor = (merchantId: number, share: number, offShare: number) => {
    const prices = new Map<number, number>();
    for (const id of goodsIds) {
      if (!rng.chance(share)) continue;
      const price = cents(rng, CATALOGUE[id - 1]!.price);
      const status = rng.chance(offShare) ? 2 : 1;
      merchantGoods.run(merchantId, id, price, status, now - rng.int(1, 90) * day);
      if (status === 1) prices.set(id, price);
    }
    onSale.set(merchantId, prices);
  };
  // The main merchant lists the whole catalogue with about 15% off sale; the second lists about
  // half of it with a tenth off sale.
  catalogueFor(MAIN_MERCHANT_ID, 1, 0.15);
  catalogueFor(SECOND_MERCHANT_ID, 0.5, 0.1);

  const deviceGoods = db.prepare(
    `INSERT INTO device_goods (device_id, goods_id, price_cents, store, capacity, status, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const stock = (merchantId: number, deviceIds: number[]) => {
    const prices = [...(onSale.get(merchantId) ?? new Map<number, number>()).entries()];
    for (const d of deviceIds) {
      // Shuffling a copy leaves prices as it was for the next cabinet. Each article occurs once in
      // the list, which satisfies the primary key, and slice simply takes them all if fewer are on
      // sale than the number drawn.
      const chosen = rng.shuffle(prices.slice()).slice(0, rng.int(18, 34));
      for (const [goodsId, price] of chosen) {
        const capacity = rng.pick([6, 8, 10, 12, 15]);
        const status = rng.chance(0.12) ? 2 : 1;
        // Goods off sale in the cabinet hold nothing. Those on sale are sold out in 15% of cases
        // and otherwise hold from 1 up to the capacity, so store never exceeds it.
        const store = status === 2 ? 0 : rng.chance(0.15) ? 0 : rng.int(1, capacity);
        // One in ten gets a price of its own: 350 with -50 becomes 300. If the result is zero or
        // less, as with 50 - 50, null is stored instead and the merchant's price applies.
        const ownPrice = rng.chance(0.1) ? price + rng.pick([-50, 50, 100]) : null;
        deviceGoods.run(
          d,
          goodsId,
          ownPrice !== null && ownPrice > 0 ? ownPrice : null,
          store,
          capacity,
          status,
          now - rng.int(0, 30) * day,
        );
      }
    }
  };
  stock(MAIN_MERCHANT_ID, mainDevices);
  stock(SECOND_MERCHANT_ID, secondDevices);
}
