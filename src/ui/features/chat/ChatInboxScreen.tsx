import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useContext, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ChatRoomSummary } from '../../../data/models/chatModels';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useNotifierSelector, useNotifierWhileShown } from '../../base/useNotifier';
import { useTabReselect } from '../../base/useTabReselect';
import { useViewModel } from '../../base/useViewModel';
import { ScreenMain } from '../../shared/ScreenMain';
import { chatStyles } from './chatControls';
import { ChatInboxViewModel, INBOX_TEXTS, type ChatInboxViewModelDeps } from './chatInboxViewModel';
import type { ChatScreenSession } from './chatSession';
import type { InboxView, RoomAction } from './inboxLogic';
import {
  AuthFailedBody,
  EmptyRoomsCard,
  InboxSearch,
  OwnerNote,
  RoomTile,
  SeekerStart,
  SignedOutBody,
  SigningInBody,
  StaffFilters,
  StreamErrorBody,
} from './inboxSections';

export interface ChatInboxScreenProps {
  session: ChatScreenSession;
  chatRepository: ChatInboxViewModelDeps['chatRepository'];
  /** The push service: clears the notifications of rooms already read. */
  notifications: ChatInboxViewModelDeps['notifications'];
  router: AppRouter;
}

/**
 * "/pesan": the chat tab. Signs in to the chat, lists the user's rooms live,
 * lets a seeker start an admin chat, and gives staff and owners filters, a
 * priority order and per-room actions. A room opens the room screen.
 */
export function ChatInboxScreen({
  session,
  chatRepository,
  notifications,
  router,
}: ChatInboxScreenProps) {
  const vm = useViewModel(() => new ChatInboxViewModel({ session, chatRepository, notifications }));
  // Under a room opened from it, or in another tab, the inbox is drawn again only when shown.
  useNotifierWhileShown(vm);
  const isOffline = useNotifierSelector(session, (current) => current.isOffline);
  const insets = useContext(SafeAreaInsetsContext);
  // The offline banner above already stands under the status bar.
  const top = isOffline ? 0 : (insets?.top ?? 0);

  const onLogin = useCallback(() => void router.push('/login'), [router]);
  const onRetry = useCallback(() => vm.retryAuth(), [vm]);

  let body;
  switch (vm.phase) {
    case 'signedOut':
      body = <SignedOutBody onLogin={onLogin} />;
      break;
    case 'signingIn':
      body = <SigningInBody />;
      break;
    case 'authFailed':
      body = <AuthFailedBody message={vm.authError} onRetry={onRetry} />;
      break;
    default:
      body =
        vm.streamError !== null ? (
          <StreamErrorBody message={vm.streamError} onReload={onRetry} />
        ) : vm.view === null ? (
          <View style={chatStyles.centered}>
            <ActivityIndicator
              accessibilityLabel="Memuat"
              color={AppTheme.colors.primary}
              testID="inbox-loading"
            />
          </View>
        ) : (
          <InboxList vm={vm} view={vm.view} router={router} />
        );
  }

  return (
    <View style={styles.page} testID="chat-inbox">
      <View role="banner" style={[chatStyles.appBar, styles.appBar, { paddingTop: top }]}>
        <Text style={chatStyles.appBarTitle} accessibilityRole="header">
          {INBOX_TEXTS.title}
        </Text>
      </View>
      <ScreenMain>{body}</ScreenMain>
    </View>
  );
}

/**
 * The header parts and the rooms of a signed-in inbox. The rooms come as drawn by the screen:
 * the list may be drawn again on its own (its navigation hooks) while the screen under a room or
 * in another tab is not, and must not read a list the view model has dropped meanwhile (a
 * sign-out).
 */
function InboxList({
  vm,
  view,
  router,
}: {
  vm: ChatInboxViewModel;
  view: InboxView;
  router: AppRouter;
}) {
  const viewer = vm.viewer;
  const uid = vm.uid ?? '';
  const list = useRef<FlashListRef<ChatRoomSummary>>(null);
  useTabReselect(() => list.current?.scrollToOffset({ offset: 0, animated: true }));

  const onOpen = useCallback(
    (room: ChatRoomSummary) => void router.push('/chat', vm.openingOf(room)),
    [router, vm],
  );
  const onStart = useCallback(
    (contextTipe: string) => void router.push('/chat', vm.adminChatOpening(contextTipe)),
    [router, vm],
  );
  const onAction = useCallback(
    (room: ChatRoomSummary, action: RoomAction) => vm.runRoomAction(room, action),
    [vm],
  );
  // One "now" per list, so every date label of a render agrees.
  const now = useMemo(() => new Date(), [view]); // eslint-disable-line react-hooks/exhaustive-deps

  const header = (
    <View>
      {viewer.isSeeker ? <SeekerStart onStart={onStart} /> : null}
      {viewer.isOwner ? <OwnerNote /> : null}
      {view.showSearch ? (
        <InboxSearch
          text={vm.searchText}
          hasQuery={vm.filters.searchQuery !== ''}
          onChange={(text) => vm.setSearchText(text)}
          onClear={() => vm.clearSearch()}
        />
      ) : null}
      {viewer.hasStaffView ? (
        <StaffFilters
          view={view}
          filters={vm.filters}
          onTab={(tab) => vm.setInboxTab(tab)}
          onTipe={(tipe) => vm.setTipeFilter(tipe)}
          onKos={(name) => vm.setKosFilter(name)}
          onStage={(stage) => vm.setStageFilter(stage)}
          onTogglePriority={() => vm.togglePriorityOrder()}
        />
      ) : null}
    </View>
  );

  return (
    <FlashList
      ref={list}
      data={view.visible as ChatRoomSummary[]}
      keyExtractor={(room) => room.roomId}
      renderItem={({ item }) => (
        <RoomTile
          room={item}
          uid={uid}
          viewer={viewer}
          now={now}
          onOpen={onOpen}
          onAction={onAction}
        />
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyRoomsCard filtersActive={view.filtersActive} viewer={viewer} />}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      testID="inbox-list"
    />
  );
}

/**
 * The bar's top padding is missing here on purpose: it depends on the inset and is added inline as
 * the last style, where it overrides earlier ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  appBar: { paddingHorizontal: AppTheme.spacing[3] },
  listContent: { padding: AppTheme.spacing[4], paddingBottom: AppTheme.spacing[6] },
});
