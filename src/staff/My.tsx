/*
 * Draws the signed-in user's own page: name with role, balance, links that depend on the role,
 * sign-out and the app version. The user's data is a copy of the session's, taken when the screen
 * is first shown, on a pull, and when the account screen calls back; a change in the session alone
 * does not redraw it. The balance is requested on the first show and on each pull, and its reply,
 * good or bad, also ends the refresh indicator.
 */
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserRecord } from '../../contract/records';
import { useHandBack } from '../app/handBack';
import type { ScreenProps } from '../app/routes';
import { getAppVersion } from '../core/NativeHost';
import { roleText } from '../core/roles';
import { Session, userRole } from '../core/Session';
import { signOutAsync } from '../core/signOut';
import { colors } from '../core/theme';
import { financeRequests } from '../finance/financeRequests';
import { AppText } from '../widgets/AppText';
import { WebRefresh } from '../widgets/WebRefresh';
import { InfoRow } from '../widgets/InfoRow';
import { ScreenHeading } from '../widgets/ScreenHeading';
import { spokenName } from '../widgets/spokenName';
import { AvatarIcon } from './staffIcons';
import { myRows } from './staffRules';

export default function My({ navigation, route }: ScreenProps<'My'>) {
  const insets = useSafeAreaInsets();
  // Takes a copy, so that each later setCurrentUser passes a new object and React redraws even if
  // the session's record was changed in place.
  const [currentUser, setCurrentUser] = useState<UserRecord>(() => ({ ...Session.UserInfo }));
  // The same callback that clickHeader passes to the account screen, listed by route; keep the two
  // alike.
  useHandBack(navigation, route.key, {
    AccountInfo: { callBackData: () => setCurrentUser({ ...Session.UserInfo }) },
  });
  // The role's name is looked up once, when the screen is first shown.
  const [roleStr] = useState(() => roleText(userRole()));
  // The row reads "0元" until the first reply. The type is unknown because the value is never
  // calculated with, only turned into text.
  const [remainmoney, setRemainmoney] = useState<unknown>(0);
  const [refreshing, setRefreshing] = useState(false);
  const [version, setVersion] = useState('');

  const requestBalance = () => {
    financeRequests.balance(
      {},
      (data) => {
        // A reply without a balance keeps the figure already shown. A balance of 0 still gets
        // through, as only undefined and null are left out.
        if (data && data.remainmoney !== undefined && data.remainmoney !== null)
          setRemainmoney(data.remainmoney);
        // Cleared on success here and on failure below; if either were missing, a pull ending that
        // way would leave the indicator turning.
        setRefreshing(false);
      },
      () => setRefreshing(false),
    );
  };

  useEffect(() => {
    requestBalance();
    // The prefix is added when the text arrives, so the line stays blank until then instead of
    // showing a lone "V". A text of 1.2.0 becomes "V1.2.0".
    getAppVersion((text) => setVersion('V' + text));
    // once, when the screen is first shown
  }, []);

  const onRefresh = () => {
    // Set here and not in requestBalance, so the first load runs without an indicator.
    setRefreshing(true);
    requestBalance();
    // The session is already in memory, so the name is updated at once and doesn't wait for the
    // balance or depend on its success.
    setCurrentUser({ ...Session.UserInfo });
  };

  const clickHeader = () =>
    navigation.navigate('AccountInfo', {
      userInfo: currentUser,
      callBackData: () => setCurrentUser({ ...Session.UserInfo }),
    });

  // Decided from the session on every draw.
  const rows = myRows(userRole());
  // Serves both as the visible text and inside the header's spoken label. Without a nickname, only
  // the role in brackets is left.
  const shownName = `${currentUser.accountName ?? ''}(${roleStr})`;

  // The balance and staff rows are drawn only when myRows allows them for the role; messages,
  // agreements and sign-out are there for everyone. The balance is requested whether or not its
  // row is drawn.
  return (
    <View style={styles.screen}>
      {/* The status bar draws over the app: its area is painted white, under dark content. */}
      <View style={{ height: insets.top, backgroundColor: colors.white }} />
      <ScreenHeading title="我的" />
      <WebRefresh onRefresh={onRefresh} refreshing={refreshing} />
      <ScrollView
        style={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <Pressable
          style={styles.header}
          accessibilityRole="button"
          accessibilityLabel={spokenName('编辑个人资料', shownName)}
          onPress={clickHeader}
        >
          <AvatarIcon size={72} />
          <AppText style={styles.name}>{shownName}</AppText>
        </Pressable>
        <View style={styles.group}>
          {rows.account ? (
            <InfoRow
              label="我的账户"
              value={`${String(remainmoney)}元`}
              chevron
              onPress={() => navigation.navigate('Amount')}
            />
          ) : null}
          {rows.staff ? (
            <InfoRow label="人员管理" chevron onPress={() => navigation.navigate('Member')} />
          ) : null}
          <InfoRow label="消息中心" chevron onPress={() => navigation.navigate('Message')} />
          {/* The consent documents stay reachable while signed in, with the consent's withdrawal. */}
          <InfoRow label="协议与隐私" chevron onPress={() => navigation.navigate('Agreements')} />
        </View>
        <Pressable
          style={styles.logout}
          accessibilityRole="button"
          accessibilityLabel="退出登录"
          onPress={signOutAsync}
        >
          <AppText style={styles.logoutText}>退出登录</AppText>
        </Pressable>
        <AppText style={styles.version}>{version}</AppText>
      </ScrollView>
    </View>
  );
}

/**
 * `scroll` fills the height under the heading, so long content moves inside it while the heading
 * stays in place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  header: {
    alignItems: 'center',
    paddingTop: 30,
    paddingBottom: 24,
    backgroundColor: colors.white,
    gap: 12,
  },
  name: { fontSize: 17, color: colors.title },
  group: { marginTop: 10 },
  logout: {
    marginTop: 10,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  logoutText: { fontSize: 16, color: colors.danger },
  version: { marginTop: 16, textAlign: 'center', fontSize: 13, color: colors.hint },
});
