import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SalesFigure } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { AppConfig } from '../core/AppConfig';
import { confirmText } from '../core/alert';
import { postRequest } from '../core/RequestClient';
import { Session, userRole } from '../core/Session';
import { colors, sizes } from '../core/theme';
import { showToast } from '../core/toast';
import { useLatest } from '../core/useLatest';
import { AppText } from '../widgets/AppText';
import { EditDialog } from '../widgets/EditDialog';
import { RightArrowIcon } from '../widgets/icons';
import { detailRights, PROMPT_SLIDER, VIDEO_SLIDER, volumeCommand, volumeLevel } from './detailRules';
import { DoorIcon, MenuDotsIcon, OrdersIcon, RestartIcon, StatusIcon, StockIcon } from './deviceIcons';
import {
  getDeviceDoorStatus,
  getDeviceDoorStatusIsNormal,
  getDeviceEleStatus,
  getDeviceNetStatus,
  getDeviceStatusIsNormal,
  getDeviceTopCameraIsNormal,
  isDeviceForbidden,
  type DeviceRecord,
} from './DeviceStatus';
import { getLocation } from './locationReport';
import { RingGauge } from './RingGauge';

type Figure = SalesFigure;

const CONFIRM_DELAY_MS = 500;
const VOLUME_REREAD_MS = 2000;
const placeholderFigures: Figure[] = [0, 1, 2].map(() => ({ name: '---', value: '--' }));

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function level(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export default function Details({ navigation, route }: ScreenProps<'Details'>) {
  const device: DeviceRecord = route.params?.device ?? { id: '', code: '' };
  const deviceId = device.id;
  const rights = detailRights(userRole());
  const insets = useSafeAreaInsets();

  const [isVisible, setIsVisible] = useState(false);
  const [data, setData] = useState<Figure[]>(placeholderFigures);
  const [modalVisible, setModalVisible] = useState(false);
  const [newKey, setNewKey] = useState<'nickName' | 'address' | ''>('');
  const [newValue, setNewValue] = useState('');
  const [volume1, setVolume1] = useState(0);
  const [volume2, setVolume2] = useState(0);
  // Decided once, from the record the screen was opened with.
  const [volumeDisable] = useState(() => !rights.volume || !getDeviceNetStatus(device));
  const [pressedOne, setPressedOne] = useState(false);
  const [pressedTwo, setPressedTwo] = useState(false);
  const restartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opendoorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The release handler must remember the levels as they are now, not as the last render saw them.
  const volumes = useRef({ volume1: 0, volume2: 0 });
  const deviceRef = useLatest(device);

  const showVolumes = (v1: number, v2: number) => {
    volumes.current = { volume1: v1, volume2: v2 };
    setVolume1(v1);
    setVolume2(v2);
  };

  const requestVolumes = () => {
    postRequest(AppConfig.UrlGetDeviceVolume, { deviceId }, (reply) => {
      showVolumes(level(reply?.mediaaudio), level(reply?.systemaudio));
    });
  };

  const reloadDevice = () => {
    postRequest(AppConfig.UrlBoxQueryDetail, { deviceId }, (reply: DeviceRecord) => {
      if (reply && typeof reply === 'object') navigation.setParams({ device: reply });
    });
  };

  const clearTimers = () => {
    if (restartTimer.current) clearTimeout(restartTimer.current);
    if (opendoorTimer.current) clearTimeout(opendoorTimer.current);
    restartTimer.current = null;
    opendoorTimer.current = null;
  };

  useEffect(() => {
    const openMenu = () => setIsVisible(true);
    navigation.setParams({ switch: openMenu });
    postRequest(AppConfig.UrlStatisticBoxSingle, { deviceId }, (reply) => {
      if (Array.isArray(reply)) setData(reply);
    });
    requestVolumes();
    // A pending confirmation must never show over another screen.
    const unsubscribe = navigation.addListener('blur', clearTimers);
    return () => {
      unsubscribe();
      clearTimers();
    };
    // once, when the screen is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    navigation.setOptions({
      title: device.code ? String(device.code) : '设备详情',
      headerRight: rights.menu
        ? () => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="更多操作"
              hitSlop={8}
              onPress={() => route.params?.switch?.()}
            >
              <MenuDotsIcon />
            </Pressable>
          )
        : undefined,
    });
  }, [navigation, device.code, rights.menu, route.params]);

  const onSlidingStart = (slider: number) => {
    if (volumeDisable) return;
    if (slider === VIDEO_SLIDER) setPressedOne(true);
    else setPressedTwo(true);
  };

  const onSlidingComplete = (slider: number, value: number) => {
    if (slider === VIDEO_SLIDER) setPressedOne(false);
    else setPressedTwo(false);
    if (volumeDisable) return;
    const L = volumeLevel(value);
    const before = { ...volumes.current };
    if (slider === VIDEO_SLIDER) showVolumes(L, before.volume2);
    else showVolumes(before.volume1, L);
    postRequest(
      AppConfig.UrlBoxModifyVolume,
      { deviceId, data: volumeCommand(slider, L) },
      () => {
        // Not cancelled on leaving: the device's own report is read back either way.
        setTimeout(requestVolumes, VOLUME_REREAD_MS);
      },
      () => showVolumes(before.volume1, before.volume2),
    );
  };

  const onPressLock = () => {
    const url = isDeviceForbidden(deviceRef.current) ? AppConfig.UrlBoxEnable : AppConfig.UrlBoxForbid;
    postRequest(url, { deviceId }, () => {
      showToast('指令发送成功');
      reloadDevice();
    });
  };

  const clickEditRow = (key: 'nickName' | 'address') => {
    if (!rights.editing) return;
    setNewKey(key);
    setNewValue('');
    setModalVisible(true);
  };

  const onPressCancelEdit = () => setModalVisible(false);

  const onPressCommitEdit = () => {
    setModalVisible(false);
    if (!newKey) return;
    postRequest(AppConfig.UrlBoxUpdateInfo, { requestJson: true, id: deviceId, [newKey]: newValue }, () => {
      showToast('修改成功');
      reloadDevice();
    });
  };

  const clickRestart = () => {
    setIsVisible(false);
    if (restartTimer.current) clearTimeout(restartTimer.current);
    restartTimer.current = setTimeout(() => {
      restartTimer.current = null;
      confirmText('确定重启该设备吗?', () => {
        postRequest(
          AppConfig.UrlBoxReboot,
          { deviceId, userId: Session.UserInfo.merchantAccountid, userType: 2, appName: 'door' },
          () => showToast('指令已发送'),
        );
      });
    }, CONFIRM_DELAY_MS);
  };

  const clickOpenDoor = () => {
    setIsVisible(false);
    if (opendoorTimer.current) clearTimeout(opendoorTimer.current);
    opendoorTimer.current = setTimeout(() => {
      opendoorTimer.current = null;
      confirmText('确定远程开门吗?', () => {
        const code = deviceRef.current.code;
        postRequest(AppConfig.UrlTaskOpenDoorByCode, { code }, (payload) => {
          getLocation(payload);
          navigation.navigate('ReplenishmentMenu', { deviceId: payload, code, callBackData: () => {} });
        });
      });
    }, CONFIRM_DELAY_MS);
  };

  const clickStock = () => {
    setIsVisible(false);
    navigation.navigate('Stock', { deviceId });
  };

  const clickOrders = () => {
    setIsVisible(false);
    navigation.navigate('Order', { deviceId, code: device.code, type: 1 });
  };

  const stateRows: { label: string; value: string; normal: boolean }[] = [
    {
      label: '在线状态',
      value: getDeviceNetStatus(device) ? '在线' : '离线',
      normal: getDeviceNetStatus(device),
    },
    {
      label: '通电状态',
      value: getDeviceEleStatus(device) ? '通电' : '断电',
      normal: getDeviceEleStatus(device),
    },
    {
      label: '摄像头状态',
      value: getDeviceTopCameraIsNormal(device) ? '正常' : '主摄异常',
      normal: getDeviceTopCameraIsNormal(device),
    },
    { label: '门锁状态', value: getDeviceDoorStatus(device), normal: getDeviceDoorStatusIsNormal(device) },
    {
      label: '柜子状态',
      value: getDeviceStatusIsNormal(device) ? '正常' : '异常',
      normal: getDeviceStatusIsNormal(device),
    },
  ];

  return (
    <View style={styles.container}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.figures}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.figure}>
              <AppText style={styles.figureName}>{text(data[i]?.name ?? '---')}</AppText>
              <AppText style={styles.figureValue}>{text(data[i]?.value ?? '--')}</AppText>
            </View>
          ))}
        </View>

        <View style={styles.group}>
          {rights.merchantRow ? (
            <InfoRow label="商户" value={text(device.merchantName)} onPress={() => {}} />
          ) : null}
          <InfoRow label="名称" value={text(device.nickName)} onPress={() => clickEditRow('nickName')} />
          <InfoRow label="地址" value={text(device.address)} onPress={() => clickEditRow('address')} />
        </View>

        <View style={styles.group}>
          {stateRows.map((row) => (
            <View key={row.label} style={styles.row}>
              <AppText style={styles.rowLabel}>{row.label}</AppText>
              <AppText style={styles.rowValue}>{row.value}</AppText>
              <StatusIcon normal={row.normal} />
            </View>
          ))}
        </View>

        <View style={styles.group}>
          <VolumeBlock
            heading="视频音量调节(关门调节)"
            value={volume1}
            max={15}
            percent={(100 * volume1) / 15}
            disabled={volumeDisable}
            pressed={pressedOne}
            testID="videoSlider"
            onSlidingStart={() => onSlidingStart(VIDEO_SLIDER)}
            onSlidingComplete={(v) => onSlidingComplete(VIDEO_SLIDER, v)}
          />
          <VolumeBlock
            heading="提示音量调节"
            value={volume2}
            max={5}
            percent={20 * volume2}
            disabled={volumeDisable}
            pressed={pressedTwo}
            testID="promptSlider"
            onSlidingStart={() => onSlidingStart(PROMPT_SLIDER)}
            onSlidingComplete={(v) => onSlidingComplete(PROMPT_SLIDER, v)}
          />
        </View>

        {rights.lockButton ? (
          <Pressable
            style={styles.lockButton}
            accessibilityRole="button"
            accessibilityLabel={isDeviceForbidden(device) ? '远程解锁' : '远程锁定'}
            onPress={onPressLock}
          >
            <AppText style={styles.lockText}>{isDeviceForbidden(device) ? '远程解锁' : '远程锁定'}</AppText>
          </Pressable>
        ) : null}
      </ScrollView>

      <Modal transparent visible={isVisible} animationType="none" onRequestClose={() => setIsVisible(false)}>
        <Pressable style={styles.menuLayer} accessibilityLabel="关闭菜单" onPress={() => setIsVisible(false)}>
          <View
            style={[styles.menu, { top: insets.top + sizes.headerHeight + 4 }]}
            onStartShouldSetResponder={() => true}
          >
            <View style={styles.menuArrow} />
            <View style={styles.menuRow}>
              <MenuEntry label="远程重启" icon={<RestartIcon />} onPress={clickRestart} />
              <MenuEntry label="远程开门" icon={<DoorIcon />} onPress={clickOpenDoor} />
            </View>
            <View style={styles.menuRow}>
              <MenuEntry label="商品库存" icon={<StockIcon />} onPress={clickStock} />
              <MenuEntry label="订单列表" icon={<OrdersIcon />} onPress={clickOrders} />
            </View>
          </View>
        </Pressable>
      </Modal>

      <EditDialog
        visible={modalVisible}
        title={newKey === 'address' ? '修改设备地址' : '修改设备名称'}
        fields={[
          {
            value: newValue,
            onChangeText: setNewValue,
            placeholder: text(newKey === 'address' ? device.address : device.nickName),
            label: newKey === 'address' ? '设备地址' : '设备名称',
          },
        ]}
        confirmTitle="修改"
        onCancel={onPressCancelEdit}
        onConfirm={onPressCommitEdit}
      />
    </View>
  );
}

function InfoRow({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <Pressable style={styles.row} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <AppText style={styles.rowValue} numberOfLines={2}>
        {value}
      </AppText>
      <RightArrowIcon />
    </Pressable>
  );
}

function VolumeBlock(props: {
  heading: string;
  value: number;
  max: number;
  percent: number;
  disabled: boolean;
  pressed: boolean;
  testID: string;
  onSlidingStart: () => void;
  onSlidingComplete: (value: number) => void;
}) {
  return (
    <View style={styles.volume}>
      <View style={styles.volumeHead}>
        <AppText style={styles.volumeHeading}>{props.heading}</AppText>
        <RingGauge percent={props.percent} label={props.value} />
      </View>
      <Slider
        testID={props.testID}
        accessibilityLabel={props.heading}
        style={styles.slider}
        minimumValue={0}
        maximumValue={props.max}
        step={1}
        value={props.value}
        disabled={props.disabled}
        minimumTrackTintColor={props.disabled ? colors.hint : colors.primary}
        maximumTrackTintColor={colors.line}
        thumbTintColor={props.disabled ? '#cccccc' : props.pressed ? '#1f6fc4' : colors.primary}
        onSlidingStart={props.onSlidingStart}
        onSlidingComplete={props.onSlidingComplete}
      />
    </View>
  );
}

function MenuEntry({ label, icon, onPress }: { label: string; icon: React.ReactNode; onPress: () => void }) {
  return (
    <Pressable
      style={styles.menuEntry}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
    >
      {icon}
      <AppText style={styles.menuText}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  figures: { flexDirection: 'row', backgroundColor: colors.white, paddingVertical: 16 },
  figure: { flex: 1, alignItems: 'center' },
  figureName: { fontSize: 13, color: colors.subText },
  figureValue: { fontSize: 18, color: colors.primary, marginTop: 6 },
  group: { backgroundColor: colors.white, marginTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 6,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowLabel: { width: 90, fontSize: 15, color: colors.text },
  rowValue: { flex: 1, fontSize: 14, color: colors.subText, textAlign: 'right', marginRight: 8 },
  volume: { paddingHorizontal: 15, paddingVertical: 10 },
  volumeHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  volumeHeading: { fontSize: 15, color: colors.text },
  slider: { height: 36, marginTop: 4 },
  lockButton: {
    marginHorizontal: 15,
    marginTop: 24,
    height: 44,
    borderRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lockText: { color: colors.white, fontSize: 16 },
  menuLayer: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    width: 200,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  menuArrow: {
    position: 'absolute',
    top: -6,
    right: 14,
    width: 12,
    height: 12,
    backgroundColor: colors.white,
    transform: [{ rotate: '45deg' }],
  },
  menuRow: { flexDirection: 'row' },
  menuEntry: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  menuText: { fontSize: 13, color: colors.text, marginTop: 6 },
});
