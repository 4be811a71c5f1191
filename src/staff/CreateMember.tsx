/*
 * Collects a nickname, a phone number and a password and creates a replenishment clerk's account
 * from them. The keyboard's next key walks through the fields, and its done key on the password
 * does the same as the 创建 button. A press first runs createMemberCheck over the three values; a
 * problem ends it with a toast, otherwise the request goes out, and its success callback informs
 * the opener and goes back.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { Role } from '../../contract/rights';
import type { ScreenProps } from '../app/routes';
import { phoneKeyboard } from '../core/keyboards';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { AppText } from '../widgets/AppText';
import { AppTextInput } from '../widgets/AppTextInput';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { KeyboardAwareScroll } from '../widgets/KeyboardAware';
import { staffRequests } from './staffRequests';
import { createMemberCheck } from './staffRules';

// The 创建 button and its margins, above the keyboard.
const BUTTON_ROOM = 46 + 30 + 12;

export default function CreateMember({ navigation, route }: ScreenProps<'CreateMember'>) {
  const [accountName, setAccountName] = useState('');
  const [userPhone, setUserPhone] = useState('');
  const [password, setPassword] = useState('');
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // The button stays enabled while a request runs: each press sends.
  const onPressCommit = () => {
    // A truthy result is the message to show. Returning here leaves the keyboard up and the input
    // as typed, so the user can correct it at once.
    const problem = createMemberCheck(accountName, userPhone, password);
    if (problem) {
      showToast(problem);
      return;
    }
    Keyboard.dismiss();
    // The role is fixed here, not chosen on the screen. The fields aren't cleared, so after a
    // refused request they can be corrected and sent again.
    staffRequests.createAccount(
      { userName: accountName, phone: userPhone, password, roleId: Role.ReplenishmentClerk },
      () => {
        // The callback runs before goBack, so the opener hears of the new account before it is
        // uncovered.
        showToast('创建成功');
        route.params?.callBackData?.();
        navigation.goBack();
      },
    );
  };

  // BUTTON_ROOM comes to 46 + 30 + 12 = 88, the room kept between the focused field and the
  // keyboard. With submitBehavior "submit" the next key doesn't blur a field, so the keyboard
  // stays up while the focus moves.
  return (
    <View style={styles.screen}>
      {/* The focused field stays clear of the 创建 button riding on the keyboard. */}
      <KeyboardAwareScroll style={styles.rows} bottomOffset={BUTTON_ROOM}>
        <Field label="昵称">
          <AppTextInput
            style={styles.input}
            placeholder="请输入昵称"
            placeholderTextColor={colors.hint}
            value={accountName}
            onChangeText={setAccountName}
            returnKeyType="next"
            onSubmitEditing={() => phoneRef.current?.focus()}
            submitBehavior="submit"
            allowFontScaling={false}
            accessibilityLabel="昵称"
          />
        </Field>
        <Field label="手机号">
          <AppTextInput
            ref={phoneRef}
            style={styles.input}
            placeholder="请输入手机号"
            placeholderTextColor={colors.hint}
            value={userPhone}
            onChangeText={setUserPhone}
            keyboardType={phoneKeyboard}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            submitBehavior="submit"
            allowFontScaling={false}
            accessibilityLabel="手机号"
          />
        </Field>
        <Field label="密码">
          <AppTextInput
            ref={passwordRef}
            style={styles.input}
            placeholder="请输入7-20位数字与字母组合"
            placeholderTextColor={colors.hint}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={onPressCommit}
            allowFontScaling={false}
            accessibilityLabel="密码"
          />
        </Field>
      </KeyboardAwareScroll>
      <PrimaryButton shape="round" title="创建" onPress={onPressCommit} aboveKeyboard />
    </View>
  );
}

function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      {children}
    </View>
  );
}

/**
 * Rows are 50 high whatever they hold and centre their content, so the input goes without vertical
 * padding of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  rows: { flex: 1, marginTop: 10 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { width: 70, fontSize: 15, color: colors.text },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 0 },
});
