/*
 * Checks what `may` grants for each listed right, what `roleText` shows and what
 * `deleteDistinguish` sends, over the known roles and values outside them. Expected values are
 * written out here rather than read from the rights table, so an edit to that table fails until
 * these lists agree.
 */
import { may, Role, type Right } from '../../contract/rights';
import { deleteDistinguish, roleText } from './roles';

/**
 * Besides the ids 1 to 6 it holds a missing role, 0 and 7, so a right granted to an unknown role
 * fails as well.
 */
const ALL_ROLES = [undefined, 0, 1, 2, 3, 4, 5, 6, 7];

describe('may: the roles that have each right, and no other', () => {
  it.each<[Right, (number | undefined)[]]>([
    ['merchantDevices', [1, 3, 4]],
    ['fullHomeMenu', [4]],
    ['clerkHomeMenu', [6]],
    ['seeDeviceMerchant', [1, 3]],
    ['operateDevice', [1, 4, 6]],
    ['companyIncome', [3]],
    ['seeBalance', [1, 3, 4]],
    ['manageStaff', [4]],
    ['income', [1, 4]],
    ['scanDoor', [4, 6]],
    ['shelfGoods', [4, 6]],
    ['taskLists', [4, 6]],
    ['merchantGoods', [4]],
    ['activateDevice', [4]],
    ['cabinetWork', [1, 4, 6]],
    ['everyone', ALL_ROLES],
  ])('%s: roles %p', (right, holders) => {
    // The filter keeps the order of ALL_ROLES, so each list of holders above must be in ascending
    // order.
    const granted = ALL_ROLES.filter((role) => may(role, right));
    expect(granted).toEqual(holders);
  });
});

describe('role names and texts', () => {
  it.each([
    [Role.PlatformAdmin, 1, '平台管理员'],
    [Role.PlatformService, 2, '平台客服'],
    [Role.EnterpriseAdmin, 3, '企业管理员'],
    [Role.MerchantAdmin, 4, '商户管理员'],
    [Role.OperationsManager, 5, '运营经理'],
    [Role.ReplenishmentClerk, 6, '补货员'],
  ])('role %p is %p, shown as %p', (named, id, text) => {
    expect(named).toBe(id);
    expect(roleText(id)).toBe(text);
  });

  it.each([undefined, 0, 7, -1])('any other role (%p) is 其它', (role) => {
    expect(roleText(role)).toBe('其它');
  });
});

describe('deleteDistinguish', () => {
  it.each([
    [1, 2],
    [3, 1],
    [4, 0],
    [2, undefined],
    [5, undefined],
    [6, undefined],
    [undefined, undefined],
  ])('role %p sends %p', (role, value) => {
    // Role 4 sends 0, which `toBe` tells apart from undefined.
    expect(deleteDistinguish(role)).toBe(value);
  });
});
