/*
 * Runs the staff list against a fake backend and checks what it requests, draws and sends. Each
 * test scripts replies by request key, renders the screen, acts through rows, buttons or list
 * events, and then reads the recorded calls, toasts and alerts. Those records are read from index
 * 0 or compared whole, so they have to be empty when a test starts. Paging is driven by firing the
 * list's endReached by hand.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Platform } from 'react-native';

import type { StaffAccount } from '../../contract/records';
import { Role } from '../../contract/rights';
import { fakeBackend, listPage, signInAs, type SeenRequest } from '../testing/fakeBackend';
import { expectFailedPageAskedAgain } from '../testing/pagedListChecks';
import { renderScreen } from '../testing/renderScreen';
import { setUpScreenTests } from '../testing/screenTest';
import Member from './Member';

/**
 * Id, nickname and phone come from the same number, so a row can be found by any of them: staff(1,
 * 41) gives id 41, 补货员41 and 13900000041. Status 1 draws no disabled mark.
 */
const staff = (n: number, from = 1): StaffAccount[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    accountName: `补货员${from + i}`,
    userPhone: String(13900000000 + from + i),
    status: 1,
  }));

/**
 * The default sign-in; tests about other roles call signInAs before they render.
 */
const { toasts, alerts } = setUpScreenTests({ signIn: { roleIds: [Role.MerchantAdmin] } });

/**
 * A function, so that each use reads the props of the latest render and not those of the first.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
const render = () => renderScreen(Member, undefined, { others: ['MemberDetail', 'CreateMember'] });

/** Presses a row's "删除" (always in the tree under Jest) and answers the alert with 确定. */
async function confirmDelete(name: string) {
  // The delete buttons all have the same name, so the row is found by position: the index of the
  // nickname among all nicknames picks the button. This works because each row draws one of each,
  // in the same order.
  const rows = screen.getAllByRole('button', { name: '删除' });
  const index = screen.getAllByText(/^补货员\d+/).findIndex((t) => t.props.children === name);
  fireEvent.press(rows[index]!);
  const { title, message, buttons } = alerts.shown.at(-1)!;
  // The text sits in the title on iOS and in the message elsewhere, with the other one empty, so
  // the pair is swapped before comparing.
  expect(Platform.OS === 'ios' ? [title, message] : [message, title]).toEqual(['确定删除该账号吗?', '']);
  expect(buttons.map((b) => b.text)).toEqual(['取消', '确定']);
  // The async act lets the deletion's reply and the state updates it causes settle before the test
  // goes on.
  await act(async () => buttons[1]!.onPress!());
}

describe('Member', () => {
  it('asks for 40 rows from 0 and marks disabled accounts right after the nickname', async () => {
    const be = fakeBackend({
      UrlAccountQuery: listPage(
        [{ id: 7, accountName: '张伟', userPhone: '13900000007', status: 2 }, ...staff(1)],
        2,
      ),
    });
    render();
    expect(await screen.findByText('张伟（已禁用）')).toBeTruthy();
    expect(screen.getByText('补货员1')).toBeTruthy();
    expect(screen.getByText('13900000007')).toBeTruthy();
    // Fields are compared as text: the numbers 0 and 40 are recorded as strings.
    expect(be.calls('UrlAccountQuery')[0]!.fields).toMatchObject({ start: '0', length: '40' });
    expect(list().props.onEndReachedThreshold).toBe(0.01);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('an empty first page shows 暂无数据', async () => {
    fakeBackend({ UrlAccountQuery: listPage([], 0) });
    render();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  // The two sides of the limit: with a total of 40 the loaded rows are all there is and nothing
  // more is asked, with 41 one row is left and the next request starts at 40.
  it.each([
    [40, null],
    [41, { start: '40', length: '40' }],
  ])('with %p accounts, reaching the end asks for %p', async (total, next) => {
    const be = fakeBackend({
      // Offset 0 gets accounts 1 to 40, another offset gets the single account 41; both replies
      // carry the same total.
      UrlAccountQuery: (req) => listPage(req.fields.start === '0' ? staff(40) : staff(1, 41), total),
    });
    render();
    await waitFor(() => expect(list().props.data).toHaveLength(40));
    fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    if (next) {
      await waitFor(() => expect(list().props.data).toHaveLength(41));
      expect(be.calls('UrlAccountQuery')[1]!.fields).toMatchObject(next);
    } else {
      // Nothing on the screen will change, so there is nothing to wait for. The empty act gives an
      // unwanted request the time to appear before the calls are counted.
      await act(async () => {});
      expect(be.calls('UrlAccountQuery')).toHaveLength(1);
    }
  });

  it('a failed next page keeps the rows and is asked for again at the next end', async () => {
    // Kept in a constant because the shared check below takes the same handler as the backend.
    const pages = (req: SeenRequest) => listPage(req.fields.start === '0' ? staff(40) : staff(1, 41), 41);
    const be = fakeBackend({ UrlAccountQuery: pages });
    render();
    await waitFor(() => expect(list().props.data).toHaveLength(40));
    await expectFailedPageAskedAgain({
      be,
      key: 'UrlAccountQuery',
      pages,
      list,
      wait: () => act(async () => {}),
    });
    expect(toasts).toEqual(['网络错误']);
  });

  // Each pair is a role and the value its deletion must carry, as text. The 0 of role 4 is a valid
  // value, not a missing one.
  it.each([
    [1, '2'],
    [3, '1'],
    [4, '0'],
  ])(
    'role %p deletes with distinguish %p; the row goes in place without a reload',
    async (role, distinguish) => {
      signInAs({ roleIds: [role] });
      const be = fakeBackend({ UrlAccountQuery: listPage(staff(3), 3), UrlAccountDelete: { success: true } });
      render();
      await screen.findByText('补货员2');
      await confirmDelete('补货员2');
      await waitFor(() => expect(screen.queryByText('补货员2')).toBeNull());
      expect(screen.getAllByText(/^补货员\d$/).map((t) => t.props.children)).toEqual(['补货员1', '补货员3']);
      expect(be.calls('UrlAccountDelete')[0]!.fields).toMatchObject({ merchantAccountIda: '2', distinguish });
      // Still one query, so the row left through the list's own data and not through a second
      // load.
      expect(be.calls('UrlAccountQuery')).toHaveLength(1);
      expect(toasts).toEqual([]);
      // The count went down with the row: nothing is left to page.
      fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
      // A total still at 3 against 2 rows would cause a second query here.
      expect(be.calls('UrlAccountQuery')).toHaveLength(1);
    },
  );

  // The button and the alert appear for these roles too: the role is looked up only after the
  // confirmation, so confirmDelete can run its full course.
  it.each([2, 5, 6])('role %p is refused after confirming, and nothing is sent', async (role) => {
    signInAs({ roleIds: [role] });
    const be = fakeBackend({ UrlAccountQuery: listPage(staff(1), 1) });
    render();
    await screen.findByText('补货员1');
    await confirmDelete('补货员1');
    expect(toasts).toEqual(['您没有此权限']);
    expect(be.calls('UrlAccountDelete')).toHaveLength(0);
    expect(screen.getByText('补货员1')).toBeTruthy();
  });

  it('取消 sends nothing; a refused deletion keeps the row', async () => {
    const be = fakeBackend({
      UrlAccountQuery: listPage(staff(1), 1),
      UrlAccountDelete: { success: false, errorMessage: '不能删除该账号' },
    });
    render();
    await screen.findByText('补货员1');
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    // The first button is 取消; it may have no handler at all, hence the optional call.
    alerts.shown[0]!.buttons[0]!.onPress?.();
    expect(be.calls('UrlAccountDelete')).toHaveLength(0);
    // This opens a second alert. confirmDelete reads the last one shown, so the cancelled one
    // doesn't get in the way.
    await confirmDelete('补货员1');
    await waitFor(() => expect(toasts).toEqual(['不能删除该账号']));
    expect(screen.getByText('补货员1')).toBeTruthy();
  });

  it('deleting the last account empties the list without 暂无数据; a pull then shows it', async () => {
    const be = fakeBackend({ UrlAccountQuery: listPage(staff(1), 1), UrlAccountDelete: { success: true } });
    render();
    await screen.findByText('补货员1');
    await confirmDelete('补货员1');
    await waitFor(() => expect(screen.queryByText('补货员1')).toBeNull());
    // Rows removed locally are not an empty reply: the text appears only after the backend itself
    // answers with no rows, as it does below.
    expect(screen.queryByText('暂无数据')).toBeNull();
    be.on('UrlAccountQuery', listPage([], 0));
    await act(async () => fireEvent(list(), 'refresh'));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('a row opens its detail and the add icon the creation; both call back to reload page 0', async () => {
    const be = fakeBackend({ UrlAccountQuery: listPage(staff(2), 2) });
    const { opened, navRef } = render();
    // The row's accessible name is the nickname, a space and the phone.
    fireEvent.press(await screen.findByRole('button', { name: '补货员2 13900000002' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // staff(2)[1] is a new object, so the params are compared by content.
    expect(opened[0]).toMatchObject({ name: 'MemberDetail', params: { member: staff(2)[1] } });
    // Calls the callback straight from the params, as the detail screen does after a change,
    // without operating that screen.
    await act(async () => opened[0]!.params.callBackData());
    await waitFor(() => expect(be.calls('UrlAccountQuery')).toHaveLength(2));
    expect(be.calls('UrlAccountQuery')[1]!.fields).toMatchObject({ start: '0' });

    // Back to the list first, since the add icon belongs to its header.
    await act(async () => navRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: '添加人员' }));
    // `opened` still holds the detail from before, so the new entry is looked up by name and not
    // by position.
    await waitFor(() => expect(opened.map((o) => o.name)).toContain('CreateMember'));
    await act(async () => opened.find((o) => o.name === 'CreateMember')!.params.callBackData());
    await waitFor(() => expect(be.calls('UrlAccountQuery')).toHaveLength(3));
    expect(be.calls('UrlAccountQuery')[2]!.fields).toMatchObject({ start: '0' });
  });
});
