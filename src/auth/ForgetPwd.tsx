/*
 * Lets a user set a new password with a code sent by SMS to their phone. Two requests leave from
 * here: one asks for the code and, once it succeeds, starts a countdown that keeps the code button
 * disabled; the other sends the reset after `resetCheck` finds nothing wrong, and success leads
 * back to the previous screen. The countdown lives in refs as well as state, because its timer
 * callbacks outlast the render that created them.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { AppText } from '../widgets/AppText';
import { AppTextInput } from '../widgets/AppTextInput';
import { BottomDecoration } from '../widgets/Decoration';
import { KeyboardAwareScroll } from '../widgets/KeyboardAware';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { codeKeyboard, phoneKeyboard } from '../core/keyboards';
import { authRequests } from './authRequests';

/** Client checks of the reset, in order; null when it may be sent. */
export function resetCheck(phone: string, code: string, password: string, confirmPwd: string): string | null {
  // The first failing check wins, so one toast shows at a time: a phone of 3 characters with two
  // different passwords reports the phone, and the passwords only once the phone has 11.
  if (!phone || !code || !password || !confirmPwd) return '请填写完整信息';
  if (phone.length !== 11) return '手机号格式不正确';
  if (password !== confirmPwd) return '密码不一致';
  return null;
}

// Below the last field: the gap and the 重置 button.
const BELOW_FIELD = 36 + 46 + 12;

/**
 * The ref travels as the ordinary prop `inputRef`, which `Field` hands to the input; `extra` is
 * drawn in the same row, to the right of the input.
 */
type FieldProps = React.ComponentProps<typeof TextInput> & {
  inputRef?: React.Ref<TextInput>;
  extra?: React.ReactNode;
};

/**
 * Declared outside the screen so that its identity stays the same between renders; defined inside,
 * each keystroke would remount the input and drop the focus. `props` is spread after the defaults,
 * so a caller can override any of them, such as the accessibility label taken from the
 * placeholder.
 */
function Field({ inputRef, extra, ...props }: FieldProps) {
  // A "next" key moves the focus on with the keyboard kept up, instead of closing and reopening it.
  const next = props.returnKeyType === 'next';
  return (
    <View style={styles.row}>
      <AppTextInput
        ref={inputRef}
        style={styles.input}
        placeholderTextColor={colors.hint}
        clearButtonMode="while-editing"
        allowFontScaling={false}
        autoCapitalize="none"
        accessibilityLabel={props.placeholder}
        submitBehavior={next ? 'submit' : 'blurAndSubmit'}
        {...props}
      />
      {extra}
    </View>
  );
}

export default function ForgetPwd({ navigation }: ScreenProps<'ForgetPwd'>) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPwd, setConfirmPwd] = useState('');
  // What the button shows; `countRef` holds the same number for the timer.
  const [count, setCount] = useState(60);
  // True from the press until the request fails or the countdown ends, so it covers the wait for
  // the reply too, when the button already reads 60s.
  const [disabled, setDisabled] = useState(false);
  // The pending tick, kept so that closing the screen can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // `changeCount` reschedules the same closure, in which the state `count` would stay at its old
  // value; the ref gives each tick the current number.
  const countRef = useRef(60);
  const codeRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  // Clearing the timer isn't enough on its own: while the SMS request is still under way there is
  // no timer yet, and its reply would start one.
  const closed = useRef(false);

  useEffect(
    () => () => {
      closed.current = true;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // One tick per second. The first, a second after the reply, turns 60 into 59; the 60th shows 0;
  // the 61st takes the else branch and enables the button again, 61 seconds after the reply.
  const changeCount = () => {
    if (countRef.current > 0) {
      countRef.current -= 1;
      setCount(countRef.current);
      timer.current = setTimeout(changeCount, 1000);
    } else {
      timer.current = null;
      // Back to 60 before the button can be pressed, or the next countdown would start from 0 and
      // end at its first tick.
      countRef.current = 60;
      setDisabled(false);
      setCount(60);
    }
  };

  const onPressGetCode = () => {
    if (disabled) return;
    if (!phone) {
      showToast('请输入手机号');
      return;
    }
    if (phone.length !== 11) {
      showToast('手机号格式不正确');
      return;
    }
    // Set before the request goes out, so that further presses during the wait don't ask for more
    // codes. On failure it is cleared at once, with no countdown to sit through.
    setDisabled(true);
    authRequests.sendSmsCode(
      { phone },
      () => {
        showToast('验证码发送成功');
        // A reply after the screen has closed starts no countdown there.
        if (!closed.current) timer.current = setTimeout(changeCount, 1000);
      },
      () => setDisabled(false),
    );
  };

  const onPressReset = () => {
    // The code button checks only the phone; here all four fields count, since the user may have
    // edited the phone after asking for the code.
    const problem = resetCheck(phone, code, password, confirmPwd);
    if (problem) {
      showToast(problem);
      return;
    }
    Keyboard.dismiss();
    // `confirmPwd` isn't sent: it has done its work once `resetCheck` has found it equal to
    // `password`.
    authRequests.resetPassword({ phone, password, code }, () => {
      showToast('重置成功');
      navigation.goBack();
    });
  };

  // The keyboard's next key walks phone, code, password and confirmation through the refs; done on
  // the last field calls the same `onPressReset` as the button, so both paths pass the same
  // checks.
  return (
    <View style={styles.screen}>
      {/* The focused field and 重置 below the last one stay above the keyboard. In a short window
          the decoration scrolls with the form instead of taking its room. */}
      <KeyboardAwareScroll contentContainerStyle={styles.content} bottomOffset={BELOW_FIELD}>
        <View style={styles.form}>
          <Field
            placeholder="请输入您的注册手机号"
            value={phone}
            onChangeText={setPhone}
            keyboardType={phoneKeyboard}
            returnKeyType="next"
            onSubmitEditing={() => codeRef.current?.focus()}
          />
          <Field
            inputRef={codeRef}
            placeholder="请输入验证码"
            value={code}
            onChangeText={setCode}
            keyboardType={codeKeyboard}
            // The phone offers the code from the SMS above the keyboard.
            textContentType="oneTimeCode"
            // Android's name for the code field; the browser only knows the standard one.
            autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            extra={
              <Pressable
                style={[styles.codeButton, disabled && styles.codeButtonDisabled]}
                accessibilityRole="button"
                accessibilityLabel={disabled ? `${count}s后重试` : '获取验证码'}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={onPressGetCode}
              >
                <AppText style={[styles.codeText, disabled && styles.codeTextDisabled]}>
                  {disabled ? `${count}s后重试` : '获取验证码'}
                </AppText>
              </Pressable>
            }
          />
          <Field
            inputRef={passwordRef}
            placeholder="请输入新密码"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            returnKeyType="next"
            onSubmitEditing={() => confirmRef.current?.focus()}
          />
          <Field
            inputRef={confirmRef}
            placeholder="请确认新密码"
            value={confirmPwd}
            onChangeText={setConfirmPwd}
            secureTextEntry
            returnKeyType="done"
            onSubmitEditing={onPressReset}
          />
          <PrimaryButton shape="pill" title="重置" onPress={onPressReset} style={styles.button} />
        </View>
        <BottomDecoration />
      </KeyboardAwareScroll>
    </View>
  );
}

/**
 * The button's `marginTop` of 36 is also the first term of `BELOW_FIELD`; change both together, or
 * the room kept above the keyboard no longer matches the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  // On a tall screen the decoration stays at the bottom edge, below the form's free space.
  content: { flexGrow: 1, justifyContent: 'space-between' },
  form: { paddingHorizontal: 28, paddingTop: 24, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  input: {
    flex: 1,
    fontSize: 15,
    color: colors.text,
    height: 50,
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  codeButton: {
    paddingHorizontal: 10,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.primary,
    justifyContent: 'center',
  },
  codeButtonDisabled: { borderColor: colors.hint },
  codeText: { color: colors.primary, fontSize: 13 },
  codeTextDisabled: { color: colors.hint },
  button: { marginTop: 36 },
});
