/*
 * Draws the home screen: a picture carousel, a grid of menu tiles chosen by role, and a bar with
 * the latest message. Mounting and every refresh go through the same loader, which sends three
 * independent requests: two fill the state behind the carousel and the bar, the third checks the
 * token and signs the user out on failure. The menu needs no request; it is worked out from the
 * session's role, a layout per role group being filtered by the screens that role may open. A tap
 * travels from the tile to one handler by the tile's index, which picks the route and its
 * parameters.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HelpRow, ListPage, MessageRow } from '../../contract/records';
import { may } from '../../contract/rights';
import type { RouteIn, ScreenProps } from '../app/routes';
import { mayReach } from '../app/screenRights';
import { authRequests } from '../auth/authRequests';
import { AppConfig } from '../core/AppConfig';
import { useScreenWidth } from '../core/screenWidth';
import { Session, userRole } from '../core/Session';
import { signOutTokenRejected } from '../core/signOut';
import { colors } from '../core/theme';
import { formatTime } from '../core/time';
import { AppText } from '../widgets/AppText';
import { RightArrowIcon } from '../widgets/icons';
import { MenuButton } from '../widgets/MenuButton';
import { ScreenHeading } from '../widgets/ScreenHeading';
import { spokenName } from '../widgets/spokenName';
import { WebRefresh } from '../widgets/WebRefresh';
import { Carousel } from './Carousel';
import {
  GoodsTileIcon,
  NoticeIcon,
  OrderTileIcon,
  ScanTileIcon,
  ShelfTileIcon,
  StatTileIcon,
  TaskTileIcon,
} from './homeIcons';
import { HOME_LATEST_MESSAGE, HOME_PICTURES, homeRequests } from './homeRequests';
import { messageTypeText } from './messageRow';

/**
 * A tile names its target twice: "opens" and "mode" decide whether a role sees it, while "index"
 * selects the navigation in clickSelectBtn. A change of target has to be made in both places, or
 * the right checked is not that of the screen opened.
 */
export interface Tile {
  title: string;
  image: ReactNode;
  index: number;
  /** The screen the tile opens, in the mode its right depends on: a role that may not open it does not see the tile. */
  opens: RouteIn<'Home'>;
  /**
   * Tells apart tiles that share a screen: both scan tiles open ScanCode, one with type 0 and the
   * other with type 1. It is left out where the tile needs no mode for its right.
   */
  mode?: { type: number };
}

const scan = (index: number, title: string, type: number): Tile => ({
  title,
  image: <ScanTileIcon />,
  index,
  opens: 'ScanCode',
  mode: { type },
});
/**
 * Each index must be unique and have its own case in clickSelectBtn. "satisfies" checks every
 * entry against Tile yet keeps the exact keys, so a misspelt T.name below fails to compile.
 */
const T = {
  scan: scan(0, '扫码开门', 0),
  order: { title: '订单', image: <OrderTileIcon />, index: 1, opens: 'Order' },
  goods: { title: '商品库', image: <GoodsTileIcon />, index: 2, opens: 'MerchantGoods' },
  shelf: { title: '货柜上架', image: <ShelfTileIcon />, index: 3, opens: 'SelectDevice' },
  stat: { title: '业绩统计', image: <StatTileIcon />, index: 4, opens: 'MyWeb' },
  task: { title: '补货清单', image: <TaskTileIcon />, index: 5, opens: 'TaskList' },
  activate: scan(6, '设备激活', 1),
} satisfies Record<string, Tile>;

/**
 * Each inner array is one row. A row may hold at most SLOTS tiles, as the grid reads only the
 * first four positions and a fifth would never be drawn.
 */
export const actionData: Tile[][] = [
  [T.scan, T.order, T.goods, T.shelf],
  [T.stat, T.task, T.activate],
];
/**
 * Differs in order as well as in content: the task tile moves up beside the shelf tile, leaving
 * the statistics alone in the second row.
 */
export const actionData2: Tile[][] = [[T.scan, T.order, T.shelf, T.task], [T.stat]];
export const actionData3: Tile[][] = [[T.order, T.stat]];
/** Every tile of every layout. */
export const allTiles: readonly Tile[] = Object.values(T);

/** The menu of a role: its layout, holding only the tiles whose screen the role may open. */
export function menuForRole(role: number | undefined): Tile[][] {
  // The order of the tests matters: a role holding both rights gets the full menu, and one holding
  // neither falls through to the two-tile layout.
  const layout = may(role, 'fullHomeMenu')
    ? actionData
    : may(role, 'clerkHomeMenu')
      ? actionData2
      : actionData3;
  // Filtering closes gaps within a row, so later tiles move left, but tiles never move between
  // rows. A row that loses all its tiles stays as an empty array and still counts towards the
  // menu's height.
  return layout.map((row) => row.filter((t) => mayReach(role, 'Home', t.opens, t.mode)));
}

/**
 * A missing payload, or one whose data is not an array, counts as an empty list, so callers can
 * index or map the result without checks.
 */
function listRows<Row>(payload: ListPage<Row> | null | undefined): Row[] {
  return Array.isArray(payload?.data) ? payload.data : [];
}

const SLOTS = 4;

export default function Home({ navigation }: ScreenProps<'Home'>) {
  const insets = useSafeAreaInsets();
  const width = useScreenWidth();
  // The empty object stands for "no message": it has no id, and the id is what the bar tests.
  const [msg, setMsg] = useState<MessageRow>({});
  const [imgData, setImgData] = useState<HelpRow[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  // Turns true with the first successful picture reply and never goes back, so a failed refresh
  // leaves the carousel standing. Until then its area is an empty white box of the final height,
  // and nothing below it jumps.
  const [carouselShown, setCarouselShown] = useState(false);
  // Under a pushed screen or another tab nobody sees the carousel turn.
  const focused = useIsFocused();

  // The replies may come in any order, and each touches only its own part of the state. Either
  // content request stops the refresh indicator, whether it succeeds or fails; the token check
  // does not touch it. The function depends on nothing from the render, so it keeps its identity
  // and the effect below runs on mount only.
  const requestData = useCallback(() => {
    homeRequests.messages(
      { ...HOME_LATEST_MESSAGE },
      (payload) => {
        // Asks for the newest row only, and falls back to the empty object when the list is empty,
        // so an old message does not linger after a refresh.
        setMsg(listRows(payload)[0] ?? {});
        setRefreshing(false);
      },
      () => setRefreshing(false),
    );
    homeRequests.help(
      { ...HOME_PICTURES },
      (payload) => {
        setImgData(listRows(payload));
        setCarouselShown(true);
        setRefreshing(false);
      },
      () => setRefreshing(false),
    );
    // Any failure of the check, the network included, ends the session without a word.
    authRequests.checkToken({}, undefined, (message) => void signOutTokenRejected(message), true);
  }, []);

  useEffect(() => {
    requestData();
  }, [requestData]);

  // The indicator is set here and not in requestData, so the first load runs without it.
  const onRefresh = () => {
    setRefreshing(true);
    requestData();
  };

  // Stable, with the menu below: a reply (the latest message, the pictures) renders what it changes,
  // not the menu's tiles again.
  const clickSelectBtn = useCallback(
    (index: number) => {
      // The case numbers are the tiles' index values from T, not their positions in the grid; an
      // index without a case does nothing.
      switch (index) {
        case 0:
          return navigation.navigate('ScanCode', { type: 0 });
        case 1:
          return navigation.navigate('Order', { type: 0 });
        case 2:
          return navigation.navigate('MerchantGoods', {});
        case 3:
          return navigation.navigate('SelectDevice', { nextScreen: 'DeviceGoods', title: '选择设备' });
        case 4:
          // Built at tap time from the current token, which is sent as it is.
          return navigation.navigate('MyWeb', {
            file: {
              outLinkUrl: AppConfig.UrlHtmlStatistic + '?token=' + Session.UserToken,
              title: '业绩统计',
            },
          });
        case 5:
          return navigation.navigate('TaskList');
        case 6:
          return navigation.navigate('ScanCode', { type: 1 });
      }
    },
    [navigation],
  );

  const role = userRole();
  // The role is read again on each render, but the layout is rebuilt only when it differs, which
  // keeps the grid's memo below valid.
  const menu = useMemo(() => menuForRole(role), [role]);
  const messageTitle = messageTypeText(msg.msgType) + ' ' + formatTime(msg.createTime, 'MM-DD HH:mm');
  // Keeps the pictures at 375 to 150 whatever the screen: a width of 750 gives a height of 300.
  const carouselHeight = (width * 150) / 375;
  // While menu and handler are unchanged the same element is returned, and React skips the
  // subtree. The height follows the number of rows: 236 for two, 136 for one.
  const menuGrid = useMemo(
    () => (
      <View style={[styles.menu, { height: menu.length > 1 ? 236 : 136 }]}>
        {menu.map((row, r) => (
          <View key={r} style={styles.menuRow}>
            {Array.from({ length: SLOTS }, (_, i) => {
              // Undefined beyond the end of the row. The slot is still drawn, empty, so tiles keep
              // a quarter of the width each and line up in columns: a row of two tiles gets two
              // blanks.
              const tile = row[i];
              return (
                <View key={i} style={styles.slot} testID={tile ? undefined : 'blankSlot'}>
                  {tile ? (
                    <MenuButton
                      title={tile.title}
                      image={tile.image}
                      index={tile.index}
                      onClickSelectBtn={clickSelectBtn}
                    />
                  ) : null}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    ),
    [menu, clickSelectBtn],
  );

  // The carousel's key is the joined picture addresses: a changed set mounts a new carousel on its
  // first picture, while a refresh that brings the same set leaves the current one where it is. In
  // the message bar, an id of 0 counts as a message; only undefined, null and the empty string
  // lead to "无消息".
  return (
    <View style={styles.screen}>
      {/* The status bar draws over the app: its area is painted white, under dark content. */}
      <View style={{ height: insets.top, backgroundColor: colors.white }} />
      <ScreenHeading title="首页" />
      <ScrollView
        testID="homeScroll"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <WebRefresh onRefresh={onRefresh} refreshing={refreshing} />
        <View style={[styles.carousel, { height: carouselHeight }]}>
          {carouselShown ? (
            <Carousel
              key={imgData.map((r) => r.logoInfoUrl).join('\n')}
              urls={imgData.map((r) => r.logoInfoUrl ?? '')}
              width={width}
              height={carouselHeight}
              paused={!focused}
            />
          ) : null}
        </View>
        {menuGrid}
        <View style={styles.messageBar}>
          <NoticeIcon />
          {msg.id !== undefined && msg.id !== null && msg.id !== '' ? (
            <Pressable
              style={styles.messageArea}
              accessibilityRole="button"
              accessibilityLabel={spokenName('最新消息', messageTitle, msg.message)}
              onPress={() => navigation.navigate('Message')}
            >
              <AppText style={styles.messageTitle}>{messageTitle}</AppText>
              <AppText style={styles.messageText} numberOfLines={1} ellipsizeMode="tail">
                {msg.message ?? ''}
              </AppText>
            </Pressable>
          ) : (
            <View style={styles.messageArea}>
              <AppText style={styles.noMessage}>无消息</AppText>
            </View>
          )}
          <RightArrowIcon />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * messageArea stretches over the full height of the bar, so the whole strip between the two icons
 * takes the tap and not just the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  carousel: { backgroundColor: colors.white },
  menu: {
    marginTop: 10,
    backgroundColor: colors.white,
    justifyContent: 'space-evenly',
    paddingVertical: 10,
  },
  menuRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  slot: { flex: 1, alignItems: 'center' },
  messageBar: {
    marginTop: 10,
    height: 64,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  messageArea: { flex: 1, marginHorizontal: 10, justifyContent: 'center', alignSelf: 'stretch' },
  messageTitle: { fontSize: 14, color: colors.text },
  messageText: { fontSize: 13, color: colors.subText, marginTop: 4 },
  noMessage: { fontSize: 14, color: colors.hint },
});
