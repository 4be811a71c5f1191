import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useKeptCopy } from '../app/keptCopy';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { InfoRow } from '../widgets/InfoRow';
import { staffRequests } from './staffRequests';
import { isDisabled } from './staffRules';

export default function MemberDetail({ navigation, route }: ScreenProps<'MemberDetail'>) {
  const { member, callBackData } = route.params;
  // A reload of this address reopens from the copy kept here.
  useKeptCopy('MemberDetail', route.params);
  const disabled = isDisabled(member);

  // No confirmation; every press sends.
  const onPressCommit = () => {
    (disabled ? staffRequests.enableAccount : staffRequests.forbidAccount)(
      { targetAccountId: member.id },
      () => {
        showToast(disabled ? '启用成功' : '禁用成功');
        callBackData?.();
        // The screen is left with the account as it now is: the browser's Forward (and the copy a
        // reload reads) bring it back so, not as it was. The browser's history entry takes the new
        // params once the whole app has seen them (after this navigator's state event, in a task
        // of its own), so the screen goes only after that.
        const gone = navigation.addListener('state', () => {
          gone();
          setTimeout(() => navigation.goBack(), 0);
        });
        navigation.setParams({ member: { ...member, status: disabled ? 1 : 2 } });
      },
    );
  };

  return (
    <View style={styles.screen}>
      <View style={styles.rows}>
        <InfoRow label="昵称" value={member.accountName ?? ''} />
        <InfoRow label="手机号" value={member.userPhone ?? ''} />
        <InfoRow
          label="可管理设备"
          chevron
          onPress={() => navigation.navigate('ManageDevice', { id: member.id })}
        />
      </View>
      <PrimaryButton
        shape="round"
        title={disabled ? '启用' : '禁用'}
        color={disabled ? colors.primary : colors.danger}
        onPress={onPressCommit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  rows: { flex: 1, marginTop: 10 },
});
