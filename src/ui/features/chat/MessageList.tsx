/*
 * Draws a chat room's conversation from the view model's state and picks one of four screens:
 * error text, spinner, an invitation to start, or the list itself. The view model is the single
 * source of data. A selector takes the few fields needed, the message array is turned round for
 * display, and each message becomes a bubble. Taps travel the other way, through the two callbacks
 * for kos cards and images, or straight to the view model when older messages are asked for.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useMemo, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { ChatMessage } from '../../../data/models/chatModels';
import { AppTheme, withAlpha } from '../../base/appTheme';
import { MaterialGlyph } from '../../shared/icons';
import { shallowEqual, useNotifierSelector } from '../../base/useNotifier';
import { ChatBubble } from './ChatBubble';
import { CHAT_BLUE, chatStyles } from './chatControls';
import type { ChatRoomViewModel } from './chatRoomViewModel';
import { formatMessageTime, isOwnerRoomOf, ROOM_TEXTS } from './roomLogic';

export interface MessageListProps {
  vm: ChatRoomViewModel;
  /**
   * Created by the caller and attached to the list below. It holds no list while the error,
   * loading or empty screen is shown, so callers must check for null before scrolling.
   */
  listRef: RefObject<FlashListRef<ChatMessage> | null>;
  onOpenKos: (kosId: number) => void;
  onOpenImage: (url: string) => void;
}

/**
 * The room's messages, newest at the bottom: a virtualised list over the
 * stream (oldest first), that starts at the bottom, follows new messages
 * while the reader is near the bottom, and keeps its place when older
 * messages come in above ("Muat pesan sebelumnya").
 */
export function MessageList({ vm, listRef, onOpenKos, onOpenImage }: MessageListProps) {
  // The selector builds a new object on each run, so the comparison has to look at the fields.
  // Comparing by identity would see a change every time, even when none of the five values moved.
  const { messages, error, mayHaveOlder, myUid, ownerRoom } = useNotifierSelector(
    vm,
    (current) => ({
      messages: current.messages,
      error: current.messagesError,
      mayHaveOlder: current.mayHaveOlder,
      myUid: current.myUid,
      ownerRoom: isOwnerRoomOf(current.access, current.args),
    }),
    shallowEqual,
  );
  const { width } = useWindowDimensions();
  // The view model keeps the newest message first. The array is copied before reverse(), which
  // works in place and would otherwise reorder the view model's own data. Null gives an empty
  // list, because this hook must run before the early returns below.
  const oldestFirst = useMemo(() => (messages ? [...messages].reverse() : []), [messages]);

  // An automatic reply is never shown as the reader's own, even when its sender id matches. Bubble
  // widths follow the window: at 400 wide, a normal message gets at most 312 and an automatic
  // reply 360.
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <ChatBubble
        message={item}
        isMine={!item.isSystemAutoReply && item.senderUid === myUid}
        timeText={formatMessageTime(item.createdAt)}
        maxWidth={width * (item.isSystemAutoReply ? 0.9 : 0.78)}
        onOpenKos={onOpenKos}
        onOpenImage={onOpenImage}
      />
    ),
    [myUid, width, onOpenKos, onOpenImage],
  );

  // Checked first, so an error replaces messages that have already loaded.
  if (error !== null) {
    return (
      <View style={chatStyles.centered}>
        <Text style={styles.error}>{error}</Text>
      </View>
    );
  }
  // Null means nothing has arrived yet; an empty array is a loaded room without messages and is
  // handled next.
  if (messages === null) {
    return (
      <View style={chatStyles.centered}>
        <ActivityIndicator
          accessibilityLabel="Memuat"
          color={CHAT_BLUE}
          testID="messages-loading"
        />
      </View>
    );
  }
  if (messages.length === 0) {
    return (
      <View style={chatStyles.centered} testID="messages-empty">
        <MaterialGlyph name="chat" size={48} color={withAlpha(CHAT_BLUE, 0.4)} />
        <Text style={chatStyles.heading}>{ROOM_TEXTS.startTitle}</Text>
        <Text style={chatStyles.paragraph}>
          {ownerRoom ? ROOM_TEXTS.startOwner : ROOM_TEXTS.startSupport}
        </Text>
      </View>
    );
  }
  return (
    <FlashList
      ref={listRef}
      data={oldestFirst}
      keyExtractor={(message, index) => message.id || `i${index}`}
      renderItem={renderItem}
      ListHeaderComponent={
        mayHaveOlder ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={ROOM_TEXTS.loadOlder}
            onPress={() => vm.loadOlder()}
            style={({ pressed }) => [styles.older, pressed ? styles.pressed : null]}
            testID="load-older"
          >
            <Text style={styles.olderText}>{ROOM_TEXTS.loadOlder}</Text>
          </Pressable>
        ) : (
          <View style={styles.topGap} />
        )
      }
      ListFooterComponent={<View style={styles.bottomGap} />}
      maintainVisibleContentPosition={{
        startRenderingFromBottom: true,
        autoscrollToBottomThreshold: 0.2,
      }}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
      // A region the keyboard can reach and scroll (web), read as the conversation's log.
      tabIndex={0}
      accessibilityLabel={ROOM_TEXTS.messagesLabel}
      testID="message-list"
    />
  );
}

const styles = StyleSheet.create({
  error: { ...AppTheme.text.body, color: AppTheme.colors.error, textAlign: 'center' },
  older: {
    alignSelf: 'center',
    paddingHorizontal: AppTheme.spacing[4],
    paddingVertical: AppTheme.spacing[2.5],
    marginTop: AppTheme.spacing[1.5],
  },
  olderText: AppTheme.font('semiBold', 13, CHAT_BLUE),
  pressed: { opacity: 0.6 },
  topGap: { height: 8 },
  bottomGap: { height: 8 },
});
