/*
 * Lists the two documents as rows that lead to the web page screen, and outside the browser adds a
 * button that withdraws the consent after a question. The rows share one handler factory, and the
 * title shown and the title passed on come from the same contract constant. The withdrawal itself
 * happens in withdrawConsent; this screen keeps no state and does not wait for it.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { PRIVACY_POLICY, SERVICE_TERMS } from '../../contract/documents';
import { withdrawConsent } from '../app/consentWithdrawal';
import type { ScreenProps } from '../app/routes';
import { AppConfig } from '../core/AppConfig';
import { confirmText } from '../core/alert';
import { colors } from '../core/theme';
import { AppText } from '../widgets/AppText';
import { InfoRow } from '../widgets/InfoRow';

/**
 * Both texts are exported so that the tests find the button and check the question by the
 * constants the screen itself uses.
 */
export const WITHDRAW_TITLE = '撤回同意';
export const WITHDRAW_QUESTION =
  '撤回同意后将退出登录，在您再次同意服务协议和隐私协议之前，quillvend不会再收集您的信息。确定撤回吗?';

/**
 * The documents the user agreed to, while signed in: each opens its page as the sign-in's link
 * opens the privacy one, under the same name. On a phone the consent can be withdrawn here (the
 * browser asks for none).
 */
export default function Agreements({ navigation }: ScreenProps<'Agreements'>) {
  // Calling this while rendering just builds the handler; navigation waits for the press.
  const open = (title: string, outLinkUrl: string) => () =>
    navigation.navigate('MyWeb', { file: { outLinkUrl, title } });
  return (
    <View style={styles.screen}>
      <View style={styles.group}>
        <InfoRow
          label={`《${SERVICE_TERMS.title}》`}
          chevron
          onPress={open(SERVICE_TERMS.title, AppConfig.UrlTerms)}
        />
        <InfoRow
          label={`《${PRIVACY_POLICY.title}》`}
          chevron
          onPress={open(PRIVACY_POLICY.title, AppConfig.UrlAgreement)}
        />
      </View>
      {Platform.OS === 'web' ? null : (
        <Pressable
          style={styles.withdraw}
          accessibilityRole="button"
          accessibilityLabel={WITHDRAW_TITLE}
          onPress={() => confirmText(WITHDRAW_QUESTION, () => void withdrawConsent())}
        >
          <AppText style={styles.withdrawText}>{WITHDRAW_TITLE}</AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  group: { marginTop: 10 },
  withdraw: {
    marginTop: 10,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  withdrawText: { fontSize: 16, color: colors.danger },
});
