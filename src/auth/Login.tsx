/*
 * Draws the sign-in form and carries a sign-in from the typed fields to the app's main root. A
 * press on 登录, or submitting the password field, runs the local checks, then shows the busy
 * overlay and sends the request. A successful reply is written to storage, bound to push and
 * copied into Session before the root is switched; a failure takes the overlay down and shows its
 * message as a toast. Phone, password and password visibility are local state, with the phone
 * prefilled from the stored user record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserRecord } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { AppConfig } from '../core/AppConfig';
import { bindPushAccount } from '../core/NativeHost';
import { prepareRoot, switchRoot } from '../core/rootSwitch';
import { Session } from '../core/Session';
import { writeStoredToken, writeStoredUserInfo } from '../core/storage';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { AppText } from '../widgets/AppText';
import { AppTextInput } from '../widgets/AppTextInput';
import { useBusyOverlay } from '../widgets/BusyOverlay';
import { BottomDecoration } from '../widgets/Decoration';
import { enterPresses } from '../widgets/enterPresses';
import { IconButton } from '../widgets/IconButton';
import { KeyboardAwareScroll } from '../widgets/KeyboardAware';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { ScreenHeading } from '../widgets/ScreenHeading';
import { EyeIcon, LockIcon, LogoIcon, PhoneIcon } from '../widgets/icons';
import { phoneKeyboard } from '../core/keyboards';
import { authRequests } from './authRequests';

// What must stay in view below a focused field: the password row's 忘记密码 and 登录 under it.
const BELOW_FIELD = 12 + 30 + 28 + 46 + 12;

/** Client checks before sending, in order; null when the sign-in may be sent. */
export function loginCheck(phone: string, password: string): string | null {
  // The first failing check wins, so a press gives one message at a time. Two empty fields give
  // 请输入手机号; '1380000000' has 10 characters and gives 手机号格式不正确 whatever the password is;
  // '13800000004' with no password gets as far as 请输入密码. The phone is judged by its length alone.
  if (!phone) return '请输入手机号';
  if (phone.length !== 11) return '手机号格式不正确';
  if (!password) return '请输入密码';
  return null;
}

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Starts masked. The eye button flips it, and the icon and its label are derived from this one
  // flag.
  const [secure, setSecure] = useState(true);
  // The busy overlay holds the screen's `loading` / `modalVisible` pair.
  const busy = useBusyOverlay();
  // Lets the phone field's "next" key move the focus to the password field.
  const passwordRef = useRef<TextInput>(null);

  // The empty dependency list ties this read to mounting, so editing the phone does not trigger it
  // again. A failed read, or text that JSON.parse rejects, ends in the empty catch and leaves the
  // field as it is.
  useEffect(() => {
    // The last signed-in phone number is offered again (sign-out keeps the user record).
    AsyncStorage.getItem(AppConfig.UserInfo)
      .then((text) => {
        // getItem gives null when nothing is stored under the key, as before a first sign-in.
        if (!text) return;
        const record = JSON.parse(text) as UserRecord;
        // The cast checks nothing at run time: a stored 'null' parses to null, and a userPhone
        // that is not text would not fit the field's state.
        if (record && typeof record.userPhone === 'string') setPhone(record.userPhone);
      })
      .catch(() => {});
  }, []);

  const onPressLogin = () => {
    const problem = loginCheck(phone, password);
    if (problem) {
      showToast(problem);
      return;
    }
    Keyboard.dismiss();
    // Both callbacks of the request call busy.hide, so the overlay comes down on success and on
    // failure.
    busy.show();
    prepareRoot('App');
    // The final `true` makes the request silent. The request layer would otherwise toast a failure
    // itself, and the failure callback here already shows that message once the overlay is told to
    // hide.
    authRequests.signIn(
      { phone, password },
      async (record: UserRecord) => {
        // A missing record or token becomes an empty string, and a number becomes text (123 gives
        // '123'). The request's time-out is already cleared when this callback starts, so slow
        // storage writes cannot turn the success into a network error.
        const token = String(record?.token ?? '');
        try {
          // The two writes share one try: if the token write fails, the user record is not written
          // either, and the steps after the catch still run.
          await writeStoredToken(token);
          await writeStoredUserInfo(record);
        } catch {
          // the sign-in completes with the in-memory session
        }
        // The token is passed as an argument because Session does not hold it yet. A host push
        // module binds by phone number and the live stream by token, so both are given.
        bindPushAccount(phone, token);
        // Session must be filled before the root is switched: requests read the token and the
        // merchant identifiers from it at the moment they are built.
        Session.UserToken = token;
        Session.UserInfo = record;
        busy.hide(() => switchRoot('App'));
      },
      (message) => busy.hide(() => showToast(message)),
      true,
    );
  };

  const openForgetPwd = () => {
    Keyboard.dismiss();
    navigation.navigate('ForgetPwd');
  };
  const openAgreement = () =>
    navigation.navigate('MyWeb', { file: { outLinkUrl: AppConfig.UrlAgreement, title: '隐私协议' } });

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeading title="登录" />
      {/* The form wins in a short window (a landscape phone, a zoomed browser, the keyboard up):
          the decoration below it scrolls with it instead of taking its room. */}
      <KeyboardAwareScroll contentContainerStyle={styles.content} bottomOffset={BELOW_FIELD}>
        <View style={styles.form}>
          <View style={styles.logo}>
            <LogoIcon />
          </View>
          <View style={styles.row}>
            <PhoneIcon />
            <AppTextInput
              style={styles.input}
              placeholder="手机号"
              placeholderTextColor={colors.hint}
              value={phone}
              onChangeText={setPhone}
              keyboardType={phoneKeyboard}
              clearButtonMode="while-editing"
              returnKeyType="next"
              // The focus moves on with the keyboard kept up.
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              allowFontScaling={false}
              accessibilityLabel="手机号"
            />
          </View>
          <View style={styles.row}>
            <LockIcon />
            <AppTextInput
              ref={passwordRef}
              style={styles.input}
              placeholder="密码"
              placeholderTextColor={colors.hint}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={secure}
              clearButtonMode="while-editing"
              returnKeyType="done"
              onSubmitEditing={onPressLogin}
              autoCapitalize="none"
              allowFontScaling={false}
              accessibilityLabel="密码"
            />
            <IconButton label={secure ? '显示密码' : '隐藏密码'} onPress={() => setSecure((s) => !s)}>
              <EyeIcon open={!secure} />
            </IconButton>
          </View>
          <Pressable
            style={styles.forget}
            accessibilityRole="link"
            accessibilityLabel="忘记密码"
            onPress={openForgetPwd}
            {...enterPresses(openForgetPwd)}
          >
            <AppText style={styles.forgetText}>忘记密码</AppText>
          </Pressable>
          <PrimaryButton shape="pill" title="登录" onPress={onPressLogin} style={styles.button} />
        </View>
        <View style={styles.bottom}>
          <BottomDecoration />
          <Pressable
            style={[styles.agreement, { bottom: 12 + insets.bottom }]}
            accessibilityRole="link"
            accessibilityLabel="《quillvend服务协议》"
            onPress={openAgreement}
            {...enterPresses(openAgreement)}
          >
            <AppText style={styles.agreementText}>《quillvend服务协议》</AppText>
          </Pressable>
        </View>
      </KeyboardAwareScroll>
      {busy.overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // On a tall screen the decoration stays at the bottom edge, below the form's free space.
  content: { flexGrow: 1, justifyContent: 'space-between' },
  form: { paddingHorizontal: 32, paddingTop: 48, paddingBottom: 24 },
  logo: { alignItems: 'center', marginBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    marginBottom: 12,
  },
  input: {
    flex: 1,
    marginLeft: 10,
    fontSize: 16,
    color: colors.text,
    height: 48,
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  forget: { alignSelf: 'flex-end', paddingVertical: 6 },
  forgetText: { color: colors.primary, fontSize: 14 },
  button: { marginTop: 28 },
  bottom: { justifyContent: 'flex-end', minHeight: 40 },
  agreement: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  agreementText: { color: colors.primary, fontSize: 13 },
});
