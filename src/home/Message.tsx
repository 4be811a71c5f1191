/*
 * Shows all messages as a list that loads 40 at a time, each row with its type, text and time. The
 * paging hook holds the rows and the refresh state and hands the list its props; this screen only
 * supplies the request for a page and the drawing of a row. Tapping a row opens its detail.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { MessageRow } from '../../contract/records';
import type { ScreenProps } from '../app/routes';
import { colors } from '../core/theme';
import { formatTime } from '../core/time';
import { usePagedList } from '../core/usePagedList';
import { AppText } from '../widgets/AppText';
import { EmptyText } from '../widgets/EmptyText';
import { RightArrowIcon } from '../widgets/icons';
import { WebRefresh } from '../widgets/WebRefresh';
import { MessageTypeIcon } from './homeIcons';
import { homeRequests } from './homeRequests';
import { isAnnouncement, messageTypeText } from './messageRow';

export default function Message({ navigation }: ScreenProps<'Message'>) {
  const list = usePagedList<MessageRow>({
    pageSize: 40,
    // Pages count from 0 while the backend wants a row offset: pages 0, 1 and 2 start at rows 0,
    // 40 and 80.
    fetchPage: (page, pageSize, onSuccess, onFailure) =>
      homeRequests.messages({ start: page * pageSize, length: pageSize }, onSuccess, onFailure),
  });

  const clickItem = (msg: MessageRow) => navigation.navigate('MessageDetail', { msg });

  // The refresh control for the web and the list share one handler and one flag from the hook. The
  // empty text sits in the footer, shown when the hook says there is no content. Keys come from
  // the id, or the position for a row without one.
  return (
    <View style={styles.screen}>
      <WebRefresh onRefresh={list.listProps.onRefresh} refreshing={list.listProps.refreshing} />
      <FlatList
        testID="messageList"
        {...list.listProps}
        keyExtractor={(item, i) => String(item.id ?? i)}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={messageTypeText(item.msgType) + ' ' + (item.message ?? '')}
            onPress={() => clickItem(item)}
          >
            <View testID={isAnnouncement(item.msgType) ? 'announcementIcon' : 'alertIcon'}>
              <MessageTypeIcon msgType={item.msgType} />
            </View>
            <View style={styles.texts}>
              <AppText style={styles.type}>{messageTypeText(item.msgType)}</AppText>
              <AppText style={styles.message} numberOfLines={1}>
                {item.message ?? ''}
              </AppText>
            </View>
            <AppText style={styles.time}>{formatTime(item.createTime, 'MM-DD HH:mm')}</AppText>
            <RightArrowIcon />
          </Pressable>
        )}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={<EmptyText visible={list.showNoContent} />}
      />
    </View>
  );
}

/**
 * Defined outside the screen so that it stays the same component between renders; one created
 * inside would be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The texts take the width left over, so a long message is cut to one line and does not push the
 * time and arrow out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: colors.white,
  },
  texts: { flex: 1, marginHorizontal: 10 },
  type: { fontSize: 15, color: colors.text },
  message: { fontSize: 13, color: colors.subText, marginTop: 5 },
  time: { fontSize: 12, color: colors.hint, marginRight: 6 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 64 },
});
