/*
 * Shows one device with its sales figures, editable name and address, state rows, volumes and
 * remote commands, each limited by the rights of the signed-in role. The record lives in the route
 * params: it is passed in, or fetched by id first, and a reload after a command or edit writes it
 * back there, which redraws the screen. Figures and volumes are requested only once a record is at
 * hand. If an id leads to no record, the screen removes itself along with those above it, or shows
 * a note when nothing lies beneath. Restart and door opening wait on timers, which are cleared
 * when the screen loses focus or unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { StackActions } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { DeviceRecord, SalesFigure } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { confirmText } from '../core/alert';
import { Session, userRole } from '../core/Session';
import { useMoreContrast, withContrast } from '../core/contrast';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { useLatest } from '../core/useLatest';
import { replenishmentRequests } from '../replenishment/replenishmentRequests';
import { AppText } from '../widgets/AppText';
import { EditDialog } from '../widgets/EditDialog';
import { EmptyText } from '../widgets/EmptyText';
import { IconButton } from '../widgets/IconButton';
import { InfoRow } from '../widgets/InfoRow';
import { detailRights } from './detailRules';
import { DetailsMenu } from './DetailsMenu';
import { DetailsVolumes, useDeviceVolumes } from './DetailsVolumes';
import { MenuDotsIcon, StatusIcon } from './deviceIcons';
import { deviceRequests } from './deviceRequests';
import {
  getDeviceDoorStatus,
  getDeviceDoorStatusIsNormal,
  getDeviceEleStatus,
  getDeviceNetStatus,
  getDeviceStatusIsNormal,
  getDeviceTopCameraIsNormal,
  isDeviceForbidden,
} from './DeviceStatus';
import { getLocation } from './locationReport';

type Figure = SalesFigure;

const CONFIRM_DELAY_MS = 500;
const MISSING_TEXT = '设备不存在';
/**
 * One placeholder for each of the three figure columns, shown until an array of figures arrives.
 */
const placeholderFigures: Figure[] = [0, 1, 2].map(() => ({ name: '---', value: '--' }));

/**
 * Only null and undefined become empty; a 0 is kept and shown as "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export default function Details({ navigation, route }: ScreenProps<'Details'>) {
  // Opened from an address, only the id is known until the record arrives.
  const opened = route.params?.device;
  // Until the record arrives this fallback carries just the id, which is enough for the detail
  // request.
  const device: DeviceRecord = opened ?? { id: route.params?.deviceId ?? '', code: '' };
  const deviceId = device.id;
  const rights = detailRights(userRole());
  const moreContrast = useMoreContrast();
  // A cabinet opened by its id is drawn only once its record has arrived: never a made-up one.
  const [loaded, setLoaded] = useState(opened !== undefined);
  // Set only when loading failed and there is no screen underneath to return to.
  const [missing, setMissing] = useState(false);

  const [isVisible, setIsVisible] = useState(false);
  const [data, setData] = useState<Figure[]>(placeholderFigures);
  const [modalVisible, setModalVisible] = useState(false);
  // Names the field being edited and is also the key sent to the backend; the empty string means
  // no row has been chosen yet.
  const [newKey, setNewKey] = useState<'nickName' | 'address' | ''>('');
  const [newValue, setNewValue] = useState('');
  // Decided once, from the first record the screen has.
  const [volumeDisable, setVolumeDisable] = useState(
    () => !rights.volume || !opened || !getDeviceNetStatus(device),
  );
  const volumes = useDeviceVolumes(deviceId, volumeDisable);
  const restartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const opendoorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Callbacks that run after a delay or a confirmation read the record from here, so they see the
  // latest one and not that of the render that created them.
  const deviceRef = useLatest(device);

  // Writes the fresh record into the route params, the only place it is kept. An empty reply is
  // ignored, so the record shown stays.
  const reloadDevice = () => {
    deviceRequests.detail({ deviceId }, (reply: DeviceRecord) => {
      if (reply && typeof reply === 'object') navigation.setParams({ device: reply });
    });
  };

  // Setting the refs to null as well makes a second call harmless, as happens when a blur is
  // followed by unmounting.
  const clearTimers = () => {
    if (restartTimer.current) clearTimeout(restartTimer.current);
    if (opendoorTimer.current) clearTimeout(opendoorTimer.current);
    restartTimer.current = null;
    opendoorTimer.current = null;
  };

  useEffect(() => {
    // Handed over through the route params as `switch`, which is how the header button reaches
    // this screen's state.
    const openMenu = () => setIsVisible(true);
    const requestFigures = () => {
      deviceRequests.sales({ deviceId }, (reply) => {
        if (Array.isArray(reply)) setData(reply);
      });
      volumes.requestVolumes();
    };
    // The request layer has told why; the screen under it shows instead (on its own, a note).
    // An address opens the cabinet's own screens over it (its stock, orders, open door): they
    // need the cabinet too and go with it.
    const notLoaded = () => {
      // With routes Below, Details, ReplenishmentMenu and CheckStock, at is 1 and the length 4, so
      // three routes are popped and Below remains. The source is the top route, so the count
      // starts there and not at this screen.
      const stack = navigation.getState();
      const at = stack.routes.findIndex((r) => r.key === route.key);
      const top = stack.routes[stack.routes.length - 1];
      // At index 0 there is nothing to return to, so the note is shown instead.
      if (at > 0 && top)
        navigation.dispatch({
          ...StackActions.pop(stack.routes.length - at),
          source: top.key,
          target: stack.key,
        });
      else setMissing(true);
    };
    if (opened) {
      navigation.setParams({ switch: openMenu });
      requestFigures();
    } else {
      deviceRequests.detail(
        { deviceId },
        (reply: DeviceRecord) => {
          // The request itself succeeded here, so the request layer reported nothing and the
          // screen has to show the message itself.
          if (!reply || typeof reply !== 'object') {
            showToast(MISSING_TEXT);
            return notLoaded();
          }
          navigation.setParams({ device: reply, switch: openMenu });
          // Judged from the reply, because `device` in this closure is still the fallback without
          // a netStatus.
          setVolumeDisable(!rights.volume || !getDeviceNetStatus(reply));
          setLoaded(true);
          requestFigures();
        },
        notLoaded,
      );
    }
    // A pending confirmation must never show over another screen.
    const unsubscribe = navigation.addListener('blur', clearTimers);
    // Removes the blur listener and clears both timers, since unmounting must not leave a
    // confirmation waiting.
    return () => {
      unsubscribe();
      clearTimers();
    };
    // once, when the screen is first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs again when the params change, so the header button calls the current `switch`. The button
  // is left out until the record has loaded, even for roles that have the menu.
  useEffect(() => {
    navigation.setOptions({
      title: device.code ? String(device.code) : '设备详情',
      headerRight:
        rights.menu && loaded
          ? () => (
              <IconButton label="更多操作" onPress={() => route.params?.switch?.()}>
                <MenuDotsIcon />
              </IconButton>
            )
          : undefined,
    });
  }, [navigation, device.code, rights.menu, loaded, route.params]);

  const onPressLock = () => {
    // The command is chosen at the moment of the press: a forbidden device gets enable, any other
    // forbid. The label changes only when the reload brings a new record.
    const send = isDeviceForbidden(deviceRef.current) ? deviceRequests.enable : deviceRequests.forbid;
    send({ deviceId }, () => {
      showToast('指令发送成功');
      reloadDevice();
    });
  };

  const clickEditRow = (key: 'nickName' | 'address') => {
    // The rows can be pressed by every role, so the right to edit is checked here.
    if (!rights.editing) return;
    setNewKey(key);
    // The field starts empty each time, with the current text as its placeholder, so text from a
    // cancelled edit does not come back.
    setNewValue('');
    setModalVisible(true);
  };

  const onPressCancelEdit = () => setModalVisible(false);

  const onPressCommitEdit = () => {
    // Closed before the request is sent, so a refused edit leaves the dialog closed and the old
    // record on its row.
    setModalVisible(false);
    if (!newKey) return;
    deviceRequests.updateInfo({ requestJson: true, id: deviceId, [newKey]: newValue }, () => {
      showToast('修改成功');
      reloadDevice();
    });
  };

  const clickRestart = () => {
    setIsVisible(false);
    // Replaces a timer that is still waiting, so choosing restart twice within 500 ms asks only
    // once.
    if (restartTimer.current) clearTimeout(restartTimer.current);
    restartTimer.current = setTimeout(() => {
      // The timer has fired, so its ref is emptied before the question is shown.
      restartTimer.current = null;
      confirmText('确定重启该设备吗?', () => {
        deviceRequests.reboot(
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
        // Read when the user confirms, not when the menu entry is pressed, so a record reloaded in
        // between counts.
        const code = deviceRef.current.code;
        // The payload is the id the reply gives for this opening. It goes to the location report
        // and to the next screen as deviceId, in place of the device's own id: device 17 answered
        // with 123 opens the menu for 123.
        replenishmentRequests.openDoor({ code }, (payload) => {
          getLocation(payload);
          navigation.navigate('ReplenishmentMenu', { deviceId: payload, code, callBackData: () => {} });
        });
      });
    }, CONFIRM_DELAY_MS);
  };

  const clickStock = () => {
    // The menu is closed first, or it would still be open on coming back from the stock list.
    setIsVisible(false);
    navigation.navigate('Stock', { deviceId });
  };

  const clickOrders = () => {
    setIsVisible(false);
    navigation.navigate('Order', { deviceId, code: device.code, type: 1 });
  };

  // Built anew on each render, so a reloaded record shows at once. In most rows one check gives
  // both the text and the icon; the door row takes them from two functions.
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

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (!loaded) {
    return (
      <View style={styles.container}>
        {missing ? (
          <EmptyText text={MISSING_TEXT} />
        ) : (
          <ActivityIndicator style={styles.loading} accessibilityLabel="正在加载" />
        )}
      </View>
    );
  }

  // The figures always fill three columns: a reply with two entries leaves placeholders in the
  // third, and a fourth entry is not drawn.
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
            <InfoRow
              label="商户"
              value={text(device.merchantName)}
              valueLines={2}
              chevron
              onPress={() => {}}
            />
          ) : null}
          <InfoRow
            label="名称"
            value={text(device.nickName)}
            valueLines={2}
            chevron
            onPress={() => clickEditRow('nickName')}
          />
          <InfoRow
            label="地址"
            value={text(device.address)}
            valueLines={2}
            chevron
            onPress={() => clickEditRow('address')}
          />
        </View>

        <View style={styles.group}>
          {stateRows.map((row) => (
            <InfoRow key={row.label} label={row.label} value={row.value}>
              <StatusIcon normal={row.normal} />
            </InfoRow>
          ))}
        </View>

        <DetailsVolumes state={volumes} />

        {rights.lockButton ? (
          <Pressable
            style={withContrast(styles.lockButton, moreContrast)}
            accessibilityRole="button"
            accessibilityLabel={isDeviceForbidden(device) ? '远程解锁' : '远程锁定'}
            onPress={onPressLock}
          >
            <AppText style={styles.lockText}>{isDeviceForbidden(device) ? '远程解锁' : '远程锁定'}</AppText>
          </Pressable>
        ) : null}
      </ScrollView>

      <DetailsMenu
        visible={isVisible}
        onClose={() => setIsVisible(false)}
        onRestart={clickRestart}
        onOpenDoor={clickOpenDoor}
        onStock={clickStock}
        onOrders={clickOrders}
      />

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

/**
 * Each figure has flex 1, so the three columns share the width equally however long their texts
 * are.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 30 },
  loading: { marginTop: 40 },
  figures: { flexDirection: 'row', backgroundColor: colors.white, paddingVertical: 16 },
  figure: { flex: 1, alignItems: 'center' },
  figureName: { fontSize: 13, color: colors.subText },
  figureValue: { fontSize: 18, color: colors.primary, marginTop: 6 },
  group: { backgroundColor: colors.white, marginTop: 10 },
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
});
