/*
 * Draws one chat conversation and turns touches into calls on a single view model, which holds the
 * room, the composer and the sends. The screen subscribes to a small slice of that view model,
 * while the message list and the arrival announcement get the view model itself. Its async calls
 * resolve to outcomes, and most of them go through two reporters that show a snackbar or scroll
 * the list. The sheets, photo viewer and survey dialog run on local state in which null means
 * closed and a value both opens them and carries what they work on.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WEB_ORIGIN } from '../../../core/constants/appConfig';
import type { ChatMessage } from '../../../data/models/chatModels';
import type { JsonMap } from '../../../data/models/json';
import type { AppLifecycle } from '../../../platform/appLifecycle/contract';
import type {
  DatePickerFieldComponent,
  TimePickerFieldComponent,
} from '../../../platform/datePicker/contract';
import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import type { ImagePicker } from '../../../platform/imagePicker/contract';
import { launchExternalUrl } from '../../../platform/externalLinks/launchExternalUrl';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useIsShown } from '../../base/useIsShown';
import { shallowEqual, useNotifierSelector } from '../../base/useNotifier';
import { useOnceTrue } from '../../base/useOnceTrue';
import { useSnackbar, useSnackbarBottomInset } from '../../shared/Snackbar';
import { GalleryZoomView } from '../../shared/GalleryZoomView';
import { PoliteAnnouncement } from '../../shared/PoliteAnnouncement';
import { CHAT_BLUE, CHAT_GREEN, chatStyles } from './chatControls';
import type { ChatRouteArgs } from '../../base/routes';
import { useViewModel } from '../../base/useViewModel';
import { ChatRoomViewModel, type ChatRoomViewModelDeps } from './chatRoomViewModel';
import type { ChatScreenSession } from './chatSession';
import { chatViewerOf } from './chatViewer';
import { roomMenuEntries, type RoomAction } from './inboxLogic';
import { MessageList } from './MessageList';
import type { ContextOutcome } from './roomContext';
import type { SendOutcome, SurveyPlan } from './roomSending';
import { ReconnectRound, useReconnectRound } from './photoRetry';
import {
  contextBarOf,
  errorIconOf,
  isSupportRoomOf,
  kosToolLabel,
  quickRepliesFor,
  ROOM_TEXTS,
  titleBarTexts,
} from './roomLogic';
import {
  Composer,
  ContextBar,
  QuickReplies,
  RoomAppBar,
  RoomErrorBody,
  type ComposerTool,
} from './roomSections';
import { ContextEditorModel, KosPickerModel } from './roomToolModels';
import { ContextEditorSheet, KosPickerSheet } from './RoomToolSheets';
import { SurveyDialog } from './SurveyDialog';

/**
 * Device services and the two date and time fields arrive as props, typed by their platform
 * contracts, so the screen does not choose an implementation itself.
 */
export interface ChatRoomScreenProps {
  args: ChatRouteArgs;
  session: ChatScreenSession;
  chatRepository: ChatRoomViewModelDeps['chatRepository'];
  /** The push service: the active room and the room's notifications. */
  notifications: ChatRoomViewModelDeps['notifications'];
  imagePicker: ImagePicker;
  appLifecycle: AppLifecycle;
  linkOpener: ExternalLinkOpener;
  DatePickerField: DatePickerFieldComponent;
  TimePickerField: TimePickerFieldComponent;
  router: AppRouter;
}

/** How long "Percakapan ditandai sudah terjawab." stays. */
const MARKED_MESSAGE_MS = 2000;

/**
 * "/chat": one conversation, from any opener (kos detail, history, a
 * notification, the inbox). See `ChatRoomViewModel` for what it does; the
 * screen draws it, reports outcomes and keeps the view model told whether
 * the room is in front.
 */
export function ChatRoomScreen(props: ChatRoomScreenProps) {
  const { args, session, chatRepository, notifications, imagePicker, appLifecycle } = props;
  const { router, linkOpener } = props;
  const snackbar = useSnackbar();
  const vm = useViewModel(
    () =>
      new ChatRoomViewModel({
        args,
        session,
        chatRepository,
        notifications,
        imagePicker,
        appLifecycle,
      }),
  );
  // What the screen itself draws; the messages are the list's own (a new one redraws the list).
  const state = useNotifierSelector(
    vm,
    (current) => {
      // The selector builds a new object on each run, so shallowEqual is what keeps an unrelated
      // change from redrawing the screen. That holds only while each field is a primitive or keeps
      // its reference: a fresh array or object built here would redraw every time. This is why the
      // summary is reduced to two booleans, both false while the uid or the summary is still null.
      const uid = current.myUid;
      const summary = current.roomSummary;
      return {
        role: current.viewer.role,
        access: current.access,
        myUid: uid,
        isLoading: current.isLoading,
        isOpen: current.isOpen,
        errorText: current.errorText,
        isSending: current.isSending,
        isSavingContext: current.isSavingContext,
        pinned: uid !== null && summary !== null && summary.isPinnedFor(uid),
        archived: uid !== null && summary !== null && summary.isArchivedFor(uid),
      };
    },
    shallowEqual,
  );
  // Photos that failed while offline load again once the connection is back.
  const reconnectRound = useReconnectRound(session);

  // Attached by the message list, which is mounted only when the room is open. While the room
  // loads or shows its error this stays null, so calls through it must be optional.
  const list = useRef<FlashListRef<ChatMessage>>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  const [editor, setEditor] = useState<ContextEditorModel | null>(null);
  const [picker, setPicker] = useState<KosPickerModel | null>(null);
  // Holds the moment the dialog was opened instead of a flag, so each opening hands the dialog its
  // own start time.
  const [surveyOpenedAt, setSurveyOpenedAt] = useState<Date | null>(null);

  // Another page covering the room takes it out of the front; the room's own
  // photo viewer does not (its messages are still the ones looked at).
  const pageShown = useIsShown();
  // Runs after the first render and again whenever the page is covered or uncovered, so the view
  // model hears both changes.
  useEffect(() => vm.setShown(pageShown), [vm, pageShown]);

  // Keyed on the role alone, so the viewer keeps its identity across redraws. The title and
  // context bar memos below list it as a dependency and would be recomputed on each render
  // otherwise.
  const viewer = useMemo(() => chatViewerOf({ role: state.role }), [state.role]);
  const access = state.access;
  const openLink = useCallback(
    (url: string) => void launchExternalUrl(url, linkOpener),
    [linkOpener],
  );

  // Shared end of every send: text, photo, kos card, survey and returned sends. A null outcome is
  // silent, a failure shows its own message and tone, and a success moves the list only when the
  // outcome asks for it.
  const report = useCallback(
    (outcome: SendOutcome | null) => {
      if (outcome === null) return;
      if (outcome.kind === 'failed') {
        snackbar.show(outcome.message, { tone: outcome.tone });
      } else if (outcome.scrollToNewest) {
        list.current?.scrollToEnd({ animated: true });
      }
    },
    [snackbar],
  );
  // A send an earlier page queued that the store refused: shown as a failed send.
  useEffect(() => vm.onReturnedSend(report), [vm, report]);
  // Success is silent here; only a failed change of the context produces a message.
  const reportContext = useCallback(
    (outcome: ContextOutcome | null) => {
      if (outcome !== null && !outcome.ok) snackbar.show(outcome.message, { tone: 'error' });
    },
    [snackbar],
  );

  // With nothing beneath this page on the stack there is no page to pop to, so going back leads to
  // "/pesan" instead.
  const onBack = useCallback(() => {
    if (router.canPop()) router.pop();
    else router.go('/pesan');
  }, [router]);

  const onOpenKos = useCallback(
    (kosId: number) => {
      // The role is read at the moment of the tap. For kos 42 a seeker is pushed to the in-app
      // page with id 42, while any other viewer gets the web page ending in "/detail?id=42"
      // through the link opener.
      if (vm.viewer.isSeeker) void router.push('/kos/:id', { id: kosId });
      else openLink(`${WEB_ORIGIN}/detail?id=${kosId}`);
    },
    [vm, router, openLink],
  );
  const onOpenImage = useCallback((url: string) => setPhoto(url), []);

  // No text is passed along: the composer drawn below belongs to the view model, so send finds the
  // text there.
  const onSend = useCallback(() => void vm.send().then(report), [vm, report]);

  // A null label leaves the kos tool out of the composer altogether.
  const kosLabel = kosToolLabel(viewer, isSupportRoomOf(access, args));
  const tools = useMemo<ComposerTool[]>(
    () => [
      {
        icon: 'image',
        label: ROOM_TEXTS.photo,
        color: CHAT_BLUE,
        onPress: () => void vm.pickAndSendImage().then(report),
      },
      {
        icon: 'event-available',
        label: ROOM_TEXTS.survey,
        color: CHAT_GREEN,
        onPress: () => {
          // canSend is checked at the tap, not when the tools are built, because the memo does not
          // list it and would keep an old answer.
          if (vm.canSend) setSurveyOpenedAt(new Date());
        },
      },
      ...(kosLabel === null
        ? []
        : [
            {
              icon: 'add-home' as const,
              label: kosLabel,
              color: CHAT_BLUE,
              emphasised: true,
              // Each tap starts a new picker model, so nothing from an earlier search is carried
              // over.
              onPress: () => setPicker(new KosPickerModel((o) => vm.fetchKosRecommendations(o))),
            },
          ]),
    ],
    [kosLabel, vm, report],
  );

  const closePicker = useCallback(() => {
    // The updater form receives whichever model is open now, so the callback needs no dependency
    // on it and keeps its identity. The model is closed before it is dropped; with none open this
    // does nothing.
    setPicker((open) => {
      open?.close();
      return null;
    });
  }, []);
  const onInsertKos = useCallback(
    (item: JsonMap) => {
      // The picker goes away before the send finishes, so a failure is reported over the room and
      // not behind the sheet.
      closePicker();
      void vm.sendKosCard(item).then(report);
    },
    [vm, report, closePicker],
  );

  const closeEditor = useCallback(() => {
    setEditor((open) => {
      open?.close();
      return null;
    });
  }, []);
  const onOpenEditor = useCallback(() => {
    const grant = vm.access;
    // The editor is built around a support grant, so a tap without one is ignored. The grant is
    // read from the view model at the tap.
    if (grant === null || !grant.isSupport) return;
    setEditor(new ContextEditorModel(grant, () => vm.fetchKosRecommendations()));
  }, [vm]);
  const onSaveContext = useCallback(
    (open: ContextEditorModel) => {
      // The sheet stays open while the save runs. A failure or a null outcome leaves it open, so
      // the user can try again or cancel.
      void vm.saveContext(open).then((outcome) => {
        if (outcome === null) return;
        if (outcome.ok) {
          // Closes the sheet when it is still this one.
          setEditor((current) => {
            // The save may finish late: if sheet A is cancelled during its save and sheet B is
            // opened, A's success finds B as current and leaves it alone.
            if (current !== open) return current;
            open.close();
            return null;
          });
        } else {
          reportContext(outcome);
        }
      });
    },
    [vm, reportContext],
  );
  const onClearContext = useCallback(
    () => void vm.clearRoomContext().then(reportContext),
    [vm, reportContext],
  );

  const onSurveyClosed = useCallback(
    (plan: SurveyPlan | null) => {
      // The dialog closes first in both cases; a null plan means it was closed without one, so
      // nothing is sent.
      setSurveyOpenedAt(null);
      if (plan !== null) void vm.sendSurveyCard(plan).then(report);
    },
    [vm, report],
  );

  // Gates both the mark-answered button and the manage menu. The uid is required because pinning
  // and archiving are looked up per user.
  const hasStaffTools = viewer.hasStaffView && access !== null && state.myUid !== null;
  const onMarkAnswered = useCallback(() => {
    // Only a true result is confirmed; a false one shows nothing from here.
    void vm.markAnswered().then((done) => {
      if (done) snackbar.show(ROOM_TEXTS.markedAnswered, { durationMs: MARKED_MESSAGE_MS });
    });
  }, [vm, snackbar]);
  const manageEntries = useMemo(
    () => (hasStaffTools ? roomMenuEntries(state.pinned, state.archived) : null),
    [hasStaffTools, state.pinned, state.archived],
  );
  const whatsappUrl = args.fallbackWaUrl;
  // An empty URL becomes null, so the app bar and the error body get no action instead of one that
  // opens nothing.
  const whatsapp = useMemo(
    () => (whatsappUrl !== '' ? () => openLink(whatsappUrl) : null),
    [whatsappUrl, openLink],
  );
  const titleTexts = useMemo(() => titleBarTexts(access, args, viewer), [access, args, viewer]);
  const onManage = useCallback((action: RoomAction) => vm.runRoomAction(action), [vm]);
  const contextBar = useMemo(() => contextBarOf(access, viewer), [access, viewer]);
  const quickReplies = quickRepliesFor(viewer);
  // Picking a reply only hands its text to the composer; sending remains a separate tap.
  const onPickReply = useCallback((text: string) => vm.composer.replace(text), [vm]);
  // Clears the URL only. The viewer stays mounted and then receives an empty photo list and a null
  // start index.
  const closePhoto = useCallback(() => setPhoto(null), []);
  // The sheets and the photo viewer are drawn from the first time they open (and kept, so
  // they close with their animation): a room that never opens them never draws them.
  const editorDrawn = useOnceTrue(editor !== null);
  const pickerDrawn = useOnceTrue(picker !== null);
  const photoDrawn = useOnceTrue(photo !== null);

  // Loading is tested before isOpen, because a room still being opened would otherwise show the
  // error body. Retrying there calls initRoom again.
  let body;
  if (state.isLoading) {
    body = (
      <View style={chatStyles.centered}>
        <ActivityIndicator accessibilityLabel="Memuat" color={CHAT_BLUE} testID="room-loading" />
      </View>
    );
  } else if (!state.isOpen) {
    // The fallback text is for display only; the icon is chosen from the raw error text, which may
    // be null.
    const message = state.errorText ?? ROOM_TEXTS.openFailed;
    body = (
      <RoomErrorBody
        message={message}
        icon={errorIconOf(state.errorText)}
        onRetry={() => void vm.initRoom()}
        onOpenWhatsapp={whatsapp}
      />
    );
  } else {
    body = (
      <>
        {contextBar ? (
          <ContextBar
            look={contextBar}
            busy={state.isSavingContext}
            onChange={onOpenEditor}
            onClear={onClearContext}
          />
        ) : null}
        <View style={styles.messages}>
          <ReconnectRound.Provider value={reconnectRound}>
            <MessageList vm={vm} listRef={list} onOpenKos={onOpenKos} onOpenImage={onOpenImage} />
          </ReconnectRound.Provider>
          <ArrivalAnnouncement vm={vm} />
        </View>
        <QuickReplies replies={quickReplies} onPick={onPickReply} />
        <ComposerFrame shown={pageShown}>
          <Composer
            composer={vm.composer}
            tools={tools}
            sending={state.isSending}
            onSend={onSend}
          />
        </ComposerFrame>
      </>
    );
  }

  // The app bar, survey dialog and photo viewer sit outside the keyboard view, so its padding does
  // not move them. On platforms other than Android the behavior is undefined and that view makes
  // no adjustment.
  return (
    <View style={styles.page} testID="chat-room">
      <RoomAppBar
        texts={titleTexts}
        onBack={onBack}
        onMarkAnswered={hasStaffTools ? onMarkAnswered : null}
        onOpenWhatsapp={whatsapp}
        manageEntries={manageEntries}
        onManage={onManage}
      />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'android' ? 'padding' : undefined}
      >
        {/* The sheets are drawn in this view, so they stay above the keyboard too. */}
        <View role="main" style={styles.flex}>
          {body}
          {editorDrawn ? (
            <ContextEditorSheet editor={editor} onCancel={closeEditor} onSave={onSaveContext} />
          ) : null}
          {pickerDrawn ? (
            <KosPickerSheet
              picker={picker}
              staff={viewer.isStaff}
              onClose={closePicker}
              onInsert={onInsertKos}
            />
          ) : null}
        </View>
      </KeyboardAvoidingView>
      <SurveyDialog
        openedAt={surveyOpenedAt}
        DatePickerField={props.DatePickerField}
        TimePickerField={props.TimePickerField}
        onClose={onSurveyClosed}
      />
      {photoDrawn ? (
        <GalleryZoomView
          photos={photo ? [photo] : []}
          startIndex={photo ? 0 : null}
          onClose={closePhoto}
        />
      ) : null}
    </View>
  );
}

/**
 * The composer's frame: short messages (a failed send) sit above it, never over it, while the
 * page is shown. Its height holds the bottom safe area, which the messages add themselves.
 * A change of its height redraws this frame only.
 */
function ComposerFrame({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Zero until the first layout, which keeps the inset switched off until a real height is known.
  const [height, setHeight] = useState(0);
  const safeBottom = useSafeAreaInsets().bottom;
  // A frame 90 high over a safe area of 34 reports 56. The lower bound of 0 covers a frame shorter
  // than the safe area, where the difference would be negative.
  useSnackbarBottomInset(Math.max(0, height - safeBottom), shown && height > 0);
  // Rounding lets tiny layout shifts, such as 56.2 to 56.4, set the same number, which React does
  // not treat as a change.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setHeight(Math.round(event.nativeEvent.layout.height)),
    [],
  );
  return <View onLayout={onLayout}>{children}</View>;
}

/**
 * Others' messages read out as they arrive, wherever the reader is (the composer): never the
 * page the room opened with, nor older ones asked for. Redraws only for a new arrival.
 */
function ArrivalAnnouncement({ vm }: { vm: ChatRoomViewModel }) {
  // Subscribing here and not in the screen's own selector confines the redraw to this small
  // component.
  const arrivals = useNotifierSelector(vm, (current) => current.arrivals);
  return <PoliteAnnouncement announcements={arrivals} testID="room-arrivals" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  flex: { flex: 1 },
  messages: { flex: 1 },
});
