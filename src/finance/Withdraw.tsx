/*
 * Takes an amount and applies for its withdrawal to Alipay or WeChat. Balance, settings and limits
 * arrive as route params; the screen loads none of them itself. The typed amount and the chosen
 * WeChat method are the state behind both the texts on the page and the request. On commit
 * withdrawCheck has the first word; without a refusal the busy overlay goes up, the request
 * starts, and either callback takes the overlay down again. For WeChat a bottom sheet changes the
 * method, and the account text and limit hint follow with the next render.
 */
import { useState } from 'react';
import { Keyboard, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WithdrawConfig } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { shown } from '../core/shown';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { AppText } from '../widgets/AppText';
import { AppTextInput } from '../widgets/AppTextInput';
import { useBusyOverlay } from '../widgets/BusyOverlay';
import { KeyboardAwareScroll } from '../widgets/KeyboardAware';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { RightArrowIcon } from '../widgets/icons';
import { rowName } from '../widgets/spokenName';
import { CheckedIcon } from './financeIcons';
import { dialogName } from '../widgets/dialogName';
import { financeRequests } from './financeRequests';
import {
  accountText,
  balanceOf,
  balanceText,
  isBankMethod,
  limitHint,
  maskCardNo,
  presetMethod,
  withdrawCheck,
  type TransferMethod,
} from './withdrawRules';

// From the amount field down to the bottom of 确认提现: the balance line, the box's bottom padding,
// the gap and the button, and a little room.
const BELOW_AMOUNT = 34 + 14 + 30 + 44 + 12;
/**
 * Display only, nothing here computes a fee. By its words 500元 costs 1元, as 0.1% would be just
 * 0.5元, 20000元 costs 20元, and 50000元 stops at 25元.
 */
const FEE_TEXT = '手续费：按单笔金额收取，T+1到账，每笔收取0.1%，最低1元，最高25元。';

/**
 * Only the type 'wechat' gives the pressable account row and the sheet; any other value gets the
 * fixed row and is sent as transferType 1.
 */
export default function Withdraw({ route }: ScreenProps<'Withdraw'>) {
  // The route's amount is the balance record; it is renamed because amount below is the typed
  // text.
  const { amount: balance, type, limitData } = route.params;
  // Missing settings become an empty object, so the accounts read as not set up instead of the
  // field reads throwing.
  const configData: WithdrawConfig = route.params.configData ?? {};
  // Kept as text so that exactly what was typed is sent, for example "100.9" with no rounding.
  const [amount, setAmount] = useState('');
  // The preset is read once, at mount, so a later render cannot overwrite the user's choice. Null
  // stands for no method chosen yet.
  const [wechatTransferType, setWechatTransferType] = useState<TransferMethod>(() =>
    presetMethod(configData),
  );
  // The busy overlay holds the screen's `modalVisible`.
  const busy = useBusyOverlay();
  const insets = useSafeAreaInsets();
  const [accountModal, setAccountModal] = useState(false);
  // The success toast waits until the overlay is gone, or the closing modal would hide it.

  const isWechat = type === 'wechat';
  // Worked out on each render, so choosing another method changes the placeholder at once, for
  // example from the limits 500 and 10000 of WeChat change to the bank card's 20000 and 100000.
  const hint = limitHint(type, limitData, wechatTransferType);
  // An account counts as set up when its shown text is not empty; the flag decides both the row's
  // text and whether it can be pressed.
  const changeSet = !!shown(configData.wechatOpenid);
  const bankSet = !!shown(configData.wechatPayBankNo);

  // The check runs before anything visible changes, so a refusal leaves the keyboard, the amount
  // and the overlay alone. The amount is not cleared after a success either: pressing again sends
  // a second application with the same text.
  const onPressCommit = () => {
    const refusal = withdrawCheck(amount, type, balance, configData, wechatTransferType);
    if (refusal) {
      showToast(refusal);
      return;
    }
    Keyboard.dismiss();
    // Shown before the request starts. The other way round, a callback that ran at once would have
    // nothing to hide, and the overlay would then stay up.
    busy.show();
    // WeChat change is method 0, so the fallback to '' uses ?? and not ||, which would turn the 0
    // into an empty text. The failure callback only hides the overlay and adds no message of its
    // own.
    financeRequests.applyWithdraw(
      {
        transferType: isWechat ? 2 : 1,
        amount,
        wechatTransferType: isWechat ? (wechatTransferType ?? '') : '',
      },
      () => busy.hide(() => showToast('申请成功')),
      () => busy.hide(),
    );
  };

  // Takes 0 for WeChat change or 1 for the bank card. The choice counts immediately, with no
  // confirm step, and closing by the dimmed area or the back key skips this function and so keeps
  // the old method.
  const chooseMethod = (method: number) => {
    setWechatTransferType(method);
    setAccountModal(false);
  };

  // One text serves both as the visible account and as part of the row's spoken name, so the two
  // cannot differ.
  const account = accountText(type, configData, wechatTransferType);

  // The sheet is mounted for WeChat only. Its change row compares the method as text, so a preset
  // of 0 or '0' marks it alike, while null marks neither row. The dimmed area comes before the
  // sheet in the tree, so the sheet lies on top and takes its own presses. The bottom inset is
  // added to the padding: an inset of 34 gives 58. busy.overlay has to stay in the tree, or the
  // hook would have nothing to show.
  return (
    <View style={styles.container}>
      {/* While the amount is typed, the balance line and 确认提现 below it stay above the keyboard. */}
      <KeyboardAwareScroll bottomOffset={BELOW_AMOUNT}>
        {isWechat ? (
          <Pressable
            style={styles.accountRow}
            accessibilityRole="button"
            accessibilityLabel={'到账账户 ' + account}
            onPress={() => setAccountModal(true)}
          >
            <AppText style={styles.accountLabel}>到账账户</AppText>
            <AppText style={styles.accountText} numberOfLines={1}>
              {account}
            </AppText>
            <RightArrowIcon />
          </Pressable>
        ) : (
          <View style={styles.accountRow}>
            <AppText style={styles.accountLabel}>到账账户</AppText>
            <AppText style={styles.accountText} numberOfLines={1}>
              {account}
            </AppText>
          </View>
        )}

        <View style={styles.box}>
          <AppText style={styles.amountLabel}>提现金额</AppText>
          <View style={styles.inputLine}>
            <AppText style={styles.yuan}>￥</AppText>
            <AppTextInput
              style={styles.input}
              value={amount}
              onChangeText={setAmount}
              placeholder={hint}
              placeholderTextColor={colors.hint}
              keyboardType="numeric"
              // At a desk, Enter in the only field applies, like the form's button; a phone's numeric
              // keyboard has no key that sends.
              onSubmitEditing={Platform.OS === 'web' ? onPressCommit : undefined}
              accessibilityLabel="提现金额"
              allowFontScaling={false}
            />
          </View>
          <AppText style={styles.balanceLine}>
            {'可提现余额' + balanceText(balanceOf(balance, type)) + '元，每次提现不低于50元'}
          </AppText>
        </View>

        <PrimaryButton shape="round" title="确认提现" onPress={onPressCommit} style={styles.commit} />
      </KeyboardAwareScroll>

      {isWechat ? (
        <Modal
          {...dialogName('请选择到账账户')}
          transparent
          animationType="fade"
          visible={accountModal}
          onRequestClose={() => setAccountModal(false)}
          statusBarTranslucent
          navigationBarTranslucent
        >
          <View style={styles.sheetLayer}>
            <Pressable
              style={styles.dim}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              onPress={() => setAccountModal(false)}
            />
            {/* Drawn to the bottom edge, its rows kept above the navigation buttons / home indicator. */}
            <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]} testID="accountSheet">
              <AppText style={styles.sheetTitle}>请选择到账账户</AppText>
              <SheetRow
                text={
                  changeSet ? '微信零钱(' + shown(configData.wechatAccountRealName) + ')' : '微信零钱(未设置)'
                }
                enabled={changeSet}
                selected={wechatTransferType !== null && String(wechatTransferType) === '0'}
                onPress={() => chooseMethod(0)}
              />
              <SheetRow
                text={bankSet ? '银行卡(' + maskCardNo(configData.wechatPayBankNo) + ')' : '银行卡(未设置)'}
                note={FEE_TEXT}
                enabled={bankSet}
                selected={isBankMethod(wechatTransferType)}
                onPress={() => chooseMethod(1)}
              />
            </View>
          </View>
        </Modal>
      ) : null}

      {busy.overlay}
    </View>
  );
}

/**
 * One account in the sheet. It keeps no state: the parent says whether it is enabled and selected,
 * and a new choice comes back as new props. A note, when given, becomes a second line and part of
 * the spoken name.
 */
function SheetRow(props: {
  text: string;
  note?: string;
  enabled: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  // The state object only tells a screen reader that the row is off; the separate disabled prop is
  // what stops the press, so onPress cannot run for an account that is not set up. Both are
  // needed.
  return (
    <Pressable
      style={styles.sheetRow}
      // One account of two: a radio button, its circle the checked state.
      accessibilityRole="radio"
      accessibilityLabel={rowName(props.text, props.note)}
      accessibilityState={{ disabled: !props.enabled, checked: props.selected }}
      // react-native-web reads the aria form only
      aria-checked={props.selected}
      disabled={!props.enabled}
      onPress={props.onPress}
    >
      <View style={styles.sheetRowBody}>
        <AppText style={[styles.sheetText, !props.enabled && styles.sheetTextOff]}>{props.text}</AppText>
        {props.note ? <AppText style={styles.sheetNote}>{props.note}</AppText> : null}
      </View>
      {props.selected ? <CheckedIcon /> : <View style={styles.unchecked} />}
    </Pressable>
  );
}

/**
 * BELOW_AMOUNT counts some of these sizes: the box's bottom padding of 14, the button's top margin
 * of 30 and its height of 44. Change them together, or the button may end up behind the keyboard.
 * The empty circle is 20 wide like the default CheckedIcon, so a row's text does not shift when it
 * is selected.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 16,
    marginTop: 10,
    backgroundColor: colors.white,
  },
  accountLabel: { fontSize: 15, color: colors.text, marginRight: 16 },
  accountText: { flex: 1, fontSize: 15, color: colors.text, marginRight: 6 },
  box: { marginTop: 10, paddingHorizontal: 16, paddingVertical: 14, backgroundColor: colors.white },
  amountLabel: { fontSize: 15, color: colors.text },
  inputLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  yuan: { fontSize: 28, color: colors.text, marginRight: 6 },
  input: { flex: 1, height: 44, fontSize: 24, color: colors.text, paddingVertical: 0 },
  balanceLine: { fontSize: 13, color: colors.hint, marginTop: 10 },
  commit: { marginTop: 30, marginHorizontal: 16, height: 44 },
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: colors.white },
  sheetTitle: {
    fontSize: 15,
    color: colors.subText,
    textAlign: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  sheetRowBody: { flex: 1, marginRight: 10 },
  sheetText: { fontSize: 15, color: colors.text },
  sheetTextOff: { color: colors.hint },
  sheetNote: { fontSize: 12, color: colors.hint, marginTop: 6, lineHeight: 17 },
  unchecked: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: '#d0d0d0' },
});
