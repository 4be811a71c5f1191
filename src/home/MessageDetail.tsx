/*
 * Shows one message from the route params: its type, creation time and body. The screen sends no
 * request itself; it needs a complete msg object in route.params. The body goes through Content,
 * which branches by platform. On iOS the first link moves behind the text and is opened only after
 * the system confirms it can. Elsewhere splitLinks keeps links in place, and a press hands the
 * address straight to the system.
 */
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useKeptCopy } from '../app/keptCopy';
import { colors } from '../core/theme';
import { formatTime } from '../core/time';
import { AppText } from '../widgets/AppText';
import { enterPresses } from '../widgets/enterPresses';
import { firstLinkLayout, splitLinks } from './links';
import { openIfSupported, openLink } from './openLink';
import { MessageTypeIcon } from './homeIcons';
import { messageTypeText } from './messageRow';

/**
 * Expects a string, since both link helpers run a pattern over it; the caller turns a missing body
 * into ''. Links are text nested in the selectable outer text, so they wrap along with the
 * sentence.
 */
function Content({ body }: { body: string }) {
  if (Platform.OS === 'ios') {
    const { text, link } = firstLinkLayout(body);
    return (
      <AppText style={styles.content} selectable testID="messageContent">
        {text}
        {link ? (
          <AppText
            style={styles.link}
            accessibilityRole="link"
            onPress={() => openIfSupported(link)}
            {...enterPresses(() => openIfSupported(link))}
          >
            {link}
          </AppText>
        ) : null}
      </AppText>
    );
  }
  // Android, and the web after it: every link in the body can be tapped where it stands.
  return (
    <AppText style={styles.content} selectable testID="messageContent">
      {splitLinks(body).map((piece, i) =>
        piece.link ? (
          <AppText
            key={i}
            style={styles.link}
            accessibilityRole="link"
            onPress={() => openLink(piece.text)}
            {...enterPresses(() => openLink(piece.text))}
          >
            {piece.text}
          </AppText>
        ) : (
          piece.text
        ),
      )}
    </AppText>
  );
}

export default function MessageDetail({ route }: ScreenProps<'MessageDetail'>) {
  // Only 0 or '0' as msgType gives "系统公告"; any other value, a missing one included, reads "异常提醒".
  const { msg } = route.params;
  // A reload of this address reopens from the copy kept here.
  useKeptCopy('MessageDetail', route.params);
  return (
    <ScrollView style={styles.screen}>
      <View style={styles.head}>
        <MessageTypeIcon msgType={msg.msgType} size={56} />
        <AppText style={styles.type}>{messageTypeText(msg.msgType)}</AppText>
      </View>
      <View style={styles.row}>
        <AppText style={styles.label}>推送时间</AppText>
        <AppText style={styles.value}>{formatTime(msg.createTime, 'MM-DD HH:mm')}</AppText>
      </View>
      <View style={[styles.row, styles.contentRow]}>
        <AppText style={styles.label}>通知内容</AppText>
        <View style={styles.contentBox}>
          <Content body={msg.body ?? ''} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * contentRow follows row in the style array, so its flex-start replaces the centring and the label
 * stays level with the first line of a long body.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  head: { alignItems: 'center', paddingVertical: 24, backgroundColor: colors.white },
  type: { marginTop: 10, fontSize: 16, color: colors.text },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginTop: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  contentRow: { alignItems: 'flex-start' },
  label: { width: 80, fontSize: 14, color: colors.subText },
  value: { flex: 1, fontSize: 14, color: colors.text },
  contentBox: { flex: 1 },
  content: { fontSize: 14, lineHeight: 22, color: colors.text },
  link: { color: colors.link },
});
