import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../app/routes';
import { AppConfig } from '../core/AppConfig';
import { postRequest } from '../core/RequestClient';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { AppText } from '../widgets/AppText';
import { InfoRow } from './InfoRow';
import { isDisabled } from './staffRules';

export default function MemberDetail({ navigation, route }: ScreenProps<'MemberDetail'>) {
  const insets = useSafeAreaInsets();
  const { member, callBackData } = route.params;
  const disabled = isDisabled(member);

  // No confirmation; every press sends.
  const onPressCommit = () => {
    postRequest(
      disabled ? AppConfig.UrlAccountEnable : AppConfig.UrlAccountForbidden,
      { targetAccountId: member.id },
      () => {
        showToast(disabled ? '启用成功' : '禁用成功');
        callBackData?.();
        navigation.goBack();
      },
    );
  };

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <View style={styles.rows}>
        <InfoRow label="昵称" value={member.accountName ?? ''} />
        <InfoRow label="手机号" value={member.userPhone ?? ''} />
        <InfoRow
          label="可管理设备"
          chevron
          onPress={() => navigation.navigate('ManageDevice', { id: member.id })}
        />
      </View>
      <Pressable
        style={[styles.button, disabled ? styles.enable : styles.disable]}
        accessibilityRole="button"
        accessibilityLabel={disabled ? '启用' : '禁用'}
        onPress={onPressCommit}
      >
        <AppText style={styles.buttonText}>{disabled ? '启用' : '禁用'}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  rows: { flex: 1, marginTop: 10 },
  button: {
    height: 46,
    marginHorizontal: 15,
    marginBottom: 20,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enable: { backgroundColor: colors.primary },
  disable: { backgroundColor: colors.danger },
  buttonText: { color: colors.white, fontSize: 16 },
});
