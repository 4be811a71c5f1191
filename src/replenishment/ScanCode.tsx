import { useIsFocused } from '@react-navigation/native';
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Vibration, View } from 'react-native';

import { useHandBack } from '../app/handBack';
import type { ScreenProps } from '../app/routes';
import { showAlert } from '../core/alert';
import { Session } from '../core/Session';
import { colors } from '../core/theme';
import { showToast } from '../core/toast';
import { useLatest } from '../core/useLatest';
import { setupWebScanner } from '../core/webScanner';
import { deviceRequests } from '../devices/deviceRequests';
import { getLocation } from '../devices/locationReport';
import { AppText } from '../widgets/AppText';
import { useBusyOverlay } from '../widgets/BusyOverlay';
import { deviceCodeFromQr } from './qrCode';
import { replenishmentRequests } from './replenishmentRequests';
import { TorchIcon } from './scanIcons';

/**
 * Pause between a rejected code or failed request and the next attempt, so that a code still in
 * view is not submitted again at once.
 */
export const REARM_MS = 1500;
const SWEEP_MS = 2000;
/**
 * Side of the square scan frame; the sweep distance is derived from it as well.
 */
const FRAME = 240;
// In a browser a paused video keeps showing its last frame, which the scanner would read again
// right after the re-arm; there the preview stays live and only the recognition stops.
const FREEZE_VIDEO = Platform.OS !== 'web';

/**
 * While 'unknown', the dark placeholder is shown without text; the "cannot use camera" message
 * appears only for 'denied'.
 */
type Permission = 'unknown' | 'granted' | 'denied';

/** Scans a cabinet's QR code: type 0 opens its door, anything else binds it to the merchant. */
export default function ScanCode({ navigation, route }: ScreenProps<'ScanCode'>) {
  const openDoorMode = route.params?.type === 0;
  // The busy overlay holds the screen's `loading` / `modalVisible` pair.
  const busy = useBusyOverlay();
  const [flashMode, setFlashMode] = useState<'off' | 'torch'>('off');
  const [permission, setPermission] = useState<Permission>('unknown');
  const [paused, setPaused] = useState(false);
  const [moveAnim] = useState(() => new Animated.Value(-FRAME));
  const isHandling = useRef(false);
  const camera = useRef<CameraView>(null);
  const rearmTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Under the menu and the work screens the camera stops (its indicator goes out) and the torch
  // goes off; back on top, scanning resumes as before.
  const focused = useIsFocused();
  const [wasFocused, setWasFocused] = useState(focused);
  if (wasFocused !== focused) {
    setWasFocused(focused);
    if (!focused) setFlashMode('off');
  }

  const pausePreview = () => {
    setPaused(true);
    if (FREEZE_VIDEO) camera.current?.pausePreview().catch(() => {});
  };

  const restartScan = useCallback(() => {
    if (!mounted.current) return;
    isHandling.current = false;
    setPaused(false);
    if (FREEZE_VIDEO) camera.current?.resumePreview().catch(() => {});
  }, []);
  useHandBack(navigation, route.key, {
    ReplenishmentMenu: { callBackData: restartScan },
    ConfigDevice: { callBackData: restartScan },
  });

  const rearmLater = () => {
    if (rearmTimer.current) clearTimeout(rearmTimer.current);
    rearmTimer.current = setTimeout(() => {
      rearmTimer.current = null;
      restartScan();
    }, REARM_MS);
  };

  useEffect(() => {
    mounted.current = true;
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.timing(moveAnim, { toValue: -FRAME, duration: 0, useNativeDriver: Platform.OS !== 'web' }),
        Animated.timing(moveAnim, {
          toValue: 0,
          duration: SWEEP_MS,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    sweep.start();
    return () => {
      mounted.current = false;
      sweep.stop();
      if (rearmTimer.current) clearTimeout(rearmTimer.current);
    };
  }, [moveAnim]);

  useEffect(() => {
    void setupWebScanner().catch(() => {});
  }, []);

  // The camera is asked for by the scanner the user sees, never by one rebuilt under the door
  // screens of an address: once it is shown, and again each time it is shown while unanswered.
  // An answer that comes after it went is dropped, and its alert goes with it.
  const permissionRef = useLatest(permission);
  useEffect(() => {
    if (!focused || permissionRef.current !== 'unknown') return;
    let live = true;
    let closeAlert = () => {};
    const answer = (next: Permission) => {
      if (live) setPermission(next);
    };
    const request = () =>
      Camera.requestCameraPermissionsAsync()
        .then((r) => {
          if (!live) return;
          answer(r.granted ? 'granted' : 'denied');
          if (!r.granted && Platform.OS === 'ios') {
            closeAlert = showAlert('相机权限没打开', '请到设置->隐私->相机页面中将quillvend对应的开关开启', [
              { text: '确定' },
            ]);
          }
        })
        .catch(() => answer('denied'));
    if (Platform.OS !== 'ios') {
      // Android, and the browser after it, asks with our explanation first, then the system's own dialog.
      Camera.getCameraPermissionsAsync()
        .then((r) => {
          if (!live) return;
          if (r.granted) answer('granted');
          else
            closeAlert = showAlert('请允许访问相机', '我们需要使用相机扫描设备二维码开门', [
              { text: '不允许', style: 'cancel', onPress: () => answer('denied') },
              { text: '允许', onPress: () => void (live && request()) },
            ]);
        })
        .catch(() => answer('denied'));
    } else {
      void request();
    }
    return () => {
      live = false;
      closeAlert();
    };
    // Asked again only when the scanner is shown again: not when the answer arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  const onFailure = (message: string) => {
    rearmLater();
    busy.hide(() => showToast(message));
  };

  const requestData = (code: string) => {
    replenishmentRequests.openDoor(
      { code },
      (deviceId) => {
        getLocation(deviceId);
        // Once the overlay is gone: on iOS a navigation during a modal's dismissal can be lost.
        busy.hide(() =>
          navigation.navigate('ReplenishmentMenu', { deviceId, code, callBackData: restartScan }),
        );
      },
      onFailure,
      true,
    );
  };

  const activateDevice = (code: string) => {
    deviceRequests.activate(
      { code, token: Session.UserToken },
      (deviceId) => {
        busy.hide(() => navigation.navigate('ConfigDevice', { code, deviceId, callBackData: restartScan }));
      },
      onFailure,
      true,
    );
  };

  const handeleCodeResult = (text: string) => {
    const code = deviceCodeFromQr(text);
    if (code === null) {
      showToast('请扫描设备二维码');
      rearmLater();
      return;
    }
    busy.show();
    if (openDoorMode) requestData(code);
    else activateDevice(code);
  };

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    pausePreview();
    if (isHandling.current) return;
    Vibration.vibrate();
    isHandling.current = true;
    handeleCodeResult(result.data ?? '');
  };

  return (
    <View style={styles.screen}>
      {/* iOS keeps the view and stops its session; elsewhere the camera is given back by unmounting. */}
      {permission === 'granted' && (focused || Platform.OS === 'ios') ? (
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="back"
          mute
          active={focused}
          enableTorch={flashMode === 'torch' && focused}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={paused ? undefined : onBarcodeScanned}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.noCamera]}>
          {permission === 'denied' ? <AppText style={styles.noCameraText}>无法使用相机</AppText> : null}
        </View>
      )}
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.frame}>
          <View style={styles.lineClip} pointerEvents="none">
            <Animated.View
              style={[styles.scanLine, { transform: [{ translateY: Animated.add(moveAnim, FRAME - 2) }] }]}
            />
          </View>
          <View style={[styles.corner, styles.tl]} />
          <View style={[styles.corner, styles.tr]} />
          <View style={[styles.corner, styles.bl]} />
          <View style={[styles.corner, styles.br]} />
          <Pressable
            style={styles.torch}
            accessibilityRole="button"
            accessibilityLabel={flashMode === 'torch' ? '关闭手电筒' : '打开手电筒'}
            onPress={() => setFlashMode((m) => (m === 'off' ? 'torch' : 'off'))}
          >
            <TorchIcon on={flashMode === 'torch'} />
          </Pressable>
        </View>
        <AppText style={styles.hint}>将二维码放入框内，即可自动扫描</AppText>
      </View>
      {busy.overlay}
    </View>
  );
}

const CORNER = 18;
/**
 * The clip and the line are 236 wide: the 240 frame less 2 on either side. Changing FRAME means
 * changing these widths too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  noCamera: { backgroundColor: '#111', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 80 },
  noCameraText: { color: '#bbb', fontSize: 14 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME, height: FRAME, alignItems: 'center', justifyContent: 'flex-end' },
  lineClip: { position: 'absolute', left: 2, top: 0, width: 236, height: FRAME, overflow: 'hidden' },
  scanLine: { width: 236, height: 2, backgroundColor: colors.primary, opacity: 0.9 },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.primary },
  tl: { left: 0, top: 0, borderLeftWidth: 3, borderTopWidth: 3 },
  tr: { right: 0, top: 0, borderRightWidth: 3, borderTopWidth: 3 },
  bl: { left: 0, bottom: 0, borderLeftWidth: 3, borderBottomWidth: 3 },
  br: { right: 0, bottom: 0, borderRightWidth: 3, borderBottomWidth: 3 },
  torch: { marginBottom: 16, padding: 8, borderRadius: 23, backgroundColor: 'rgba(0,0,0,0.35)' },
  // A shadow keeps the white hint and torch readable over a bright preview.
  hint: {
    marginTop: 20,
    color: '#fff',
    fontSize: 14,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
