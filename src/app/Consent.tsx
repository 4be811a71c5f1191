/*
 * Holds back everything inside it until the user's consent is on record, and asks for it with a
 * sheet at the bottom of the screen. The gate starts by reading the stored answer, then either
 * shows its children or the sheet; agreeing moves it on, and a withdrawal brings the sheet back at
 * any time. The sheet opens the two documents in a modal of its own, because the app's navigators
 * are among the children and do not exist yet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PRIVACY_POLICY, SERVICE_TERMS, type ConsentDocument } from '../../contract/documents';
import { useMoreContrast, withContrast } from '../core/contrast';
import { colors, sizes } from '../core/theme';
import { showToast } from '../core/toast';
import { AppText } from '../widgets/AppText';
import { DocumentView } from '../widgets/DocumentView';
import { BackArrowIcon } from '../widgets/icons';

import { CONSENT_KEY, CONSENT_TITLE } from './consentTexts';
import { onConsentWithdrawn } from './consentWithdrawal';

/**
 * App mounts the toast host outside the gate, so this message can show while the sheet is up.
 */
const DECLINED_TEXT = '您需要同意服务协议和隐私协议后才能使用quillvend';

/**
 * Null means that no document is open; the same value decides whether the modal is visible and
 * what it shows.
 */
type Page = ConsentDocument | null;

/**
 * The first start on a phone: the stores' reviews ask for consent to the terms before the app
 * collects anything or asks for a permission, so nothing of the app (the start-up gate, the
 * sign-in, the push binding) starts until the user has agreed once on this install.
 */
export function ConsentGate({ children }: { children: ReactNode }) {
  // Starting in 'reading' keeps both the sheet and the app off the screen until the store has
  // answered, so a user who agreed earlier never sees the sheet flash by.
  const [state, setState] = useState<'reading' | 'asking' | 'given'>('reading');

  // A consent taken back (the My tab's 协议与隐私) is asked for again before anything else.
  useEffect(() => onConsentWithdrawn(() => setState('asking')), []);

  // The catch comes before the last step, so a failed read becomes false and takes the same path
  // as a missing key. Anything other than the exact text '1' asks again. When consent is given the
  // splash is left up here, and the start-up gate among the children hides it later.
  useEffect(() => {
    let live = true;
    AsyncStorage.getItem(CONSENT_KEY)
      .then((v) => v === '1')
      // A store that cannot be read asks again rather than assume consent.
      .catch(() => false)
      .then((given) => {
        if (!live) return;
        setState(given ? 'given' : 'asking');
        // The splash screen covers the reading; the sheet must be seen.
        if (!given) SplashScreen.hideAsync().catch(() => {});
      });
    // An answer that arrives after the gate has unmounted is dropped and touches neither the state
    // nor the splash.
    return () => {
      live = false;
    };
  }, []);

  // The children mount here and nowhere else, so their effects cannot run before consent. Leaving
  // 'given' unmounts them, and agreeing again mounts them with fresh state, while the area chosen
  // in App lives above the gate and is kept.
  if (state === 'given') return <>{children}</>;
  if (state === 'reading') return null;
  return (
    <ConsentSheet
      onAgree={() => {
        // The write is not awaited. If it fails, the user still gets in for this run, and the next
        // start finds no '1' and asks again.
        AsyncStorage.setItem(CONSENT_KEY, '1').catch(() => {});
        setState('given');
      }}
    />
  );
}

function ConsentSheet({ onAgree }: { onAgree: () => void }) {
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState<Page>(null);
  const moreContrast = useMoreContrast();
  // Neither way out stores anything or changes the gate's state, so declining can never count as
  // an answer.
  const onDecline = () => {
    // Android lets an app close itself; iOS does not, so the sheet stays and says why.
    if (Platform.OS === 'android') BackHandler.exitApp();
    else showToast(DECLINED_TEXT);
  };
  // Nested in the body text, so the link wraps with the sentence around it. Pressing it sets the
  // page, which opens the modal over the sheet.
  const link = (doc: ConsentDocument) => (
    <AppText
      style={styles.link}
      accessibilityRole="link"
      accessibilityLabel={`《${doc.title}》`}
      onPress={() => setPage(doc)}
    >
      《{doc.title}》
    </AppText>
  );
  // The sheet pads its bottom by 16 plus the inset, so an inset of 34 gives 50 and the buttons
  // stay clear of the system's area. In the modal, the system's back request and the back button
  // both clear the page, which returns to the sheet without answering it. The modal draws under
  // the status bar, hence the top inset, and the empty view at the bar's right balances the back
  // button to keep the title centred.
  return (
    <View style={styles.layer}>
      <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <AppText style={styles.title} accessibilityRole="header">
          {CONSENT_TITLE}
        </AppText>
        <AppText style={styles.body}>
          感谢您使用quillvend！使用前请您仔细阅读并充分理解{link(SERVICE_TERMS)}和{link(PRIVACY_POLICY)}
          。我们只在您使用扫码开门、到柜补货等功能并授权后，才会使用相机和位置信息。点击“同意”即表示您已阅读并同意上述协议。
        </AppText>
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.decline]}
            accessibilityRole="button"
            accessibilityLabel="不同意"
            onPress={onDecline}
          >
            <AppText style={styles.declineText}>不同意</AppText>
          </Pressable>
          <Pressable
            style={withContrast([styles.button, styles.agree], moreContrast)}
            accessibilityRole="button"
            accessibilityLabel="同意"
            onPress={onAgree}
          >
            <AppText style={styles.agreeText}>同意</AppText>
          </Pressable>
        </View>
      </View>
      <Modal
        visible={page !== null}
        animationType="slide"
        onRequestClose={() => setPage(null)}
        statusBarTranslucent
      >
        <View style={[styles.page, { paddingTop: insets.top }]}>
          <View style={styles.bar}>
            <Pressable
              style={styles.back}
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={8}
              onPress={() => setPage(null)}
            >
              <BackArrowIcon />
            </Pressable>
            <AppText style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
              {page?.title ?? ''}
            </AppText>
            <View style={styles.back} />
          </View>
          {page ? <DocumentView doc={page} bottom={insets.bottom} /> : null}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The back style serves the button and its empty counterpart, so a change to its 56 width keeps
 * the title in the middle. The buttons' radius of 22 is half their height of 44, which makes the
 * ends round; change the two together.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 22,
    paddingTop: 20,
  },
  title: { fontSize: 17, fontWeight: '600', color: colors.text, textAlign: 'center', marginBottom: 14 },
  body: { fontSize: 14, lineHeight: 22, color: colors.subText },
  link: { color: colors.link },
  buttons: { flexDirection: 'row', gap: 14, marginTop: 22 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  decline: { borderWidth: 1, borderColor: colors.line, backgroundColor: colors.white },
  declineText: { fontSize: 16, color: colors.subText },
  agree: { backgroundColor: colors.primary },
  agreeText: { fontSize: 16, color: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  back: { width: 56, height: sizes.headerHeight, paddingHorizontal: 12, justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: sizes.titleText, color: colors.title },
});
