/*
 * Shows the account's avatar, nickname and phone number, and sends an edited nickname as the
 * screen is left. Both values come from the route params; typing changes local state, which the
 * beforeRemove listener reads at the moment of leaving. saveNickname then compares that text with
 * the name the route brought, and once the request succeeds it updates the session, tells the
 * opener and rewrites the stored copy.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { Session } from '../core/Session';
import { writeStoredUserInfo } from '../core/storage';
import { colors } from '../core/theme';
import { useLatest } from '../core/useLatest';
import { InfoRow } from '../widgets/InfoRow';
import { AvatarIcon } from './staffIcons';
import { AppTextInput } from '../widgets/AppTextInput';
import { staffRequests } from './staffRequests';

/** Sends a changed nickname; the reply touches only the session, the store and the callback. */
export function saveNickname(name: string, previous: string | undefined, callBackData?: () => void): void {
  // An account without a nickname counts as having an empty one, so opening and leaving its
  // untouched field sends no request.
  if (name === (previous ?? '')) return;
  staffRequests.updateProfile({ name }, () => {
    // The session changes before the callback runs, so an opener that redraws from it finds the
    // new name; the spread keeps the other fields.
    Session.UserInfo = { ...Session.UserInfo, accountName: name };
    callBackData?.();
    // The stored copy follows the safe form: no token in it on phones.
    writeStoredUserInfo(Session.UserInfo).catch(() => {});
  });
}

export default function AccountInfo({ navigation, route }: ScreenProps<'AccountInfo'>) {
  const userInfo = route.params?.userInfo ?? {};
  const [accountName, setAccountName] = useState(userInfo.accountName ?? '');
  const [userPhone] = useState(userInfo.userPhone ?? '');
  // The listener below isn't registered again for each keystroke, so the text in its own closure
  // would be the one from registration; it reads through this instead.
  const latest = useLatest(accountName);

  // There is no save button: leaving the screen (back button, gesture, system back) saves.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        Keyboard.dismiss();
        saveNickname(latest.current, route.params?.userInfo?.accountName, route.params?.callBackData);
      }),
    [latest, navigation, route.params],
  );

  return (
    <View style={styles.screen}>
      <InfoRow label="头像">
        <AvatarIcon size={44} />
      </InfoRow>
      <InfoRow label="昵称">
        <AppTextInput
          style={styles.input}
          autoFocus
          placeholder="请输入昵称"
          placeholderTextColor={colors.hint}
          value={accountName}
          onChangeText={setAccountName}
          returnKeyType="done"
          allowFontScaling={false}
          accessibilityLabel="昵称"
        />
      </InfoRow>
      <InfoRow label="绑定手机号">
        <AppTextInput
          style={[styles.input, styles.readOnly]}
          value={userPhone}
          editable={false}
          keyboardType="numeric"
          placeholder="请输入手机号"
          placeholderTextColor={colors.hint}
          allowFontScaling={false}
          accessibilityLabel="绑定手机号"
        />
      </InfoRow>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: 10 },
  input: {
    flex: 1,
    marginLeft: 12,
    textAlign: 'right',
    fontSize: 15,
    color: colors.text,
    paddingVertical: 10,
  },
  readOnly: { color: colors.subText },
});
