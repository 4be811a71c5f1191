/*
 * Draws a form of two separate two-way choices, the advertising screen and card payment, and sends
 * both in a single configure request when the button is pressed. The choices live in screen state
 * as 0 or 1, so a tap changes only what is drawn until the commit. The reply callback shows a
 * toast and goes back, and leaving the screen by that or any other way runs the route's
 * callBackData.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Svg, { Circle } from '../widgets/svg';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { AppText } from '../widgets/AppText';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { deviceRequests } from './deviceRequests';

/**
 * The ring is drawn in both states and the dot only when selected. Radius 8 plus half of the 1.5
 * stroke reaches 8.75 from the centre, which stays inside the 9 of the view box, so the ring is
 * not clipped.
 */
function Mark({ selected }: { selected: boolean }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Circle
        cx={9}
        cy={9}
        r={8}
        fill="none"
        stroke={selected ? colors.primary : colors.hint}
        strokeWidth={1.5}
      />
      {selected ? <Circle cx={9} cy={9} r={4.5} fill={colors.primary} /> : null}
    </Svg>
  );
}

/**
 * Holds no state of its own: the parent decides which choice is selected, so the two choices of a
 * row cannot both be on.
 */
function Choice({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.choice, !selected && styles.faded]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-checked={selected}
      onPress={onPress}
    >
      <Mark selected={selected} />
      <AppText style={styles.choiceText}>{label}</AppText>
    </Pressable>
  );
}

/** Hardware options of a cabinet just bound to the merchant; always starts from 无屏 / 关闭. */
export default function ConfigDevice({ navigation, route }: ScreenProps<'ConfigDevice'>) {
  const { code } = route.params;
  // Without a setter the id stays the one from the first render, even if the route's params change
  // later.
  const [deviceId] = useState(route.params.deviceId);
  const [adEnabled, setAdEnabled] = useState<0 | 1>(0);
  const [cardEnabled, setCardEnabled] = useState<0 | 1>(0);

  // The effect returns the unsubscribe function, so new params replace the listener instead of
  // adding a second one.
  useEffect(() => {
    // The scanner resumes once, however the screen goes away.
    return navigation.addListener('beforeRemove', () => route.params.callBackData?.());
  }, [navigation, route.params]);

  const onPressCommit = () => {
    // Toast and return wait for the reply callback; until it runs, the form stays open with its
    // choices.
    deviceRequests.configure({ deviceIds: String(deviceId), adEnabled, cardEnabled }, () => {
      showToast('配置成功');
      navigation.goBack();
    });
  };

  return (
    <View style={styles.screen}>
      <AppText style={styles.heading}>{'请配置设备' + code + '信息'}</AppText>
      <View style={styles.row}>
        <AppText style={styles.rowTitle}>广告屏幕</AppText>
        <View style={styles.choices}>
          <Choice label="无屏" selected={adEnabled === 0} onPress={() => setAdEnabled(0)} />
          <Choice label="有屏" selected={adEnabled === 1} onPress={() => setAdEnabled(1)} />
        </View>
      </View>
      <View style={styles.row}>
        <AppText style={styles.rowTitle}>刷卡支付功能</AppText>
        <View style={styles.choices}>
          <Choice label="关闭" selected={cardEnabled === 0} onPress={() => setCardEnabled(0)} />
          <Choice label="开通" selected={cardEnabled === 1} onPress={() => setCardEnabled(1)} />
        </View>
      </View>
      <PrimaryButton shape="pill" title="确定" onPress={onPressCommit} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: { fontSize: 15, color: colors.text, paddingHorizontal: 15, paddingVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 52,
    paddingHorizontal: 15,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowTitle: { fontSize: 15, color: colors.text },
  choices: { flexDirection: 'row' },
  choice: { flexDirection: 'row', alignItems: 'center', marginLeft: 22 },
  faded: { opacity: 0.49 },
  choiceText: { marginLeft: 6, fontSize: 15, color: colors.text },
  button: { margin: 30 },
});
