import { memo, useCallback, useContext, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputContentSizeChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { MAX_MESSAGE_LENGTH } from '../../../data/repositories/chatRepository';
import { AppTheme, withAlpha } from '../../base/appTheme';
import { useBottomInsetAboveKeyboard } from '../../base/useKeyboardShown';
import { useNotifier } from '../../base/useNotifier';
import { IconTextButton } from '../../shared/IconTextButton';
import { MaterialGlyph, type MaterialIconName } from '../../shared/icons';
import {
  CHAT_BLUE,
  CHAT_GREEN,
  chatStyles,
  IconButton,
  PopupMenu,
  RoomAvatar,
  type MenuEntry,
} from './chatControls';
import type { ComposerModel } from './composerModel';
import type { RoomAction } from './inboxLogic';
import { ROOM_TEXTS, type ContextBarLook, type QuickReply, type TitleBarTexts } from './roomLogic';
import { TOOL_TEXTS } from './roomToolsLogic';

const WARNING_AMBER = AppTheme.colors.warning;

/** The room's bar: back, avatar, title and subtitle, then its actions; drawn again only when they change. */
export const RoomAppBar = memo(function RoomAppBar({
  texts,
  onBack,
  onMarkAnswered,
  onOpenWhatsapp,
  manageEntries,
  onManage,
}: {
  texts: TitleBarTexts;
  onBack: () => void;
  /** Staff and owners with an open room. */
  onMarkAnswered: (() => void) | null;
  onOpenWhatsapp: (() => void) | null;
  /** "Kelola Percakapan" entries, for staff and owners with an open room. */
  manageEntries: readonly MenuEntry<RoomAction>[] | null;
  onManage: (action: RoomAction) => void;
}) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View role="banner" style={[chatStyles.appBar, { paddingTop: top }]} testID="room-app-bar">
      <IconButton icon="arrow-back" label="Kembali" onPress={onBack} testID="room-back" />
      <RoomAvatar owner={texts.isOwnerRoom} size={38} tint={0.14} />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {texts.title}
        </Text>
        {/* Two lines: the support room's hours come last and a phone's width cuts them off. */}
        <Text style={styles.subtitle} numberOfLines={2}>
          {texts.subtitle}
        </Text>
      </View>
      {onMarkAnswered ? (
        <IconButton
          icon="mark-chat-read"
          label={ROOM_TEXTS.markAnswered}
          onPress={onMarkAnswered}
        />
      ) : null}
      {onOpenWhatsapp ? (
        <IconButton
          icon="open-in-new"
          label={ROOM_TEXTS.openWhatsapp}
          onPress={onOpenWhatsapp}
          color={CHAT_GREEN}
        />
      ) : null}
      {manageEntries ? (
        <PopupMenu
          accessibilityLabel={ROOM_TEXTS.manage}
          entries={manageEntries}
          onSelect={onManage}
          style={styles.menuButton}
          testID="room-manage"
          anchor={<MaterialGlyph name="more-vert" size={22} color={AppTheme.colors.text} />}
        />
      ) : null}
    </View>
  );
});

/** Opening failed: why, "Coba Lagi", and WhatsApp when the opener gave a link. */
export function RoomErrorBody({
  message,
  icon,
  onRetry,
  onOpenWhatsapp,
}: {
  message: string;
  /**
   * Selects the glyph and also becomes part of its test id: 'lock' gives room-error-lock, 'chat'
   * gives room-error-chat although the glyph drawn is chat-bubble-outline.
   */
  icon: 'lock' | 'chat';
  onRetry: () => void;
  /**
   * Null leaves retry as the only action.
   */
  onOpenWhatsapp: (() => void) | null;
}) {
  return (
    <View style={chatStyles.centered} testID="room-error">
      <MaterialGlyph
        name={icon === 'lock' ? 'lock' : 'chat-bubble-outline'}
        size={56}
        color={WARNING_AMBER}
        testID={`room-error-${icon}`}
      />
      <Text style={chatStyles.paragraph}>{message}</Text>
      <IconTextButton
        label={ROOM_TEXTS.retry}
        icon="refresh"
        variant="filled"
        color={CHAT_BLUE}
        onPress={onRetry}
        style={styles.errorAction}
      />
      {onOpenWhatsapp ? (
        <IconTextButton
          label={ROOM_TEXTS.whatsapp}
          icon="open-in-new"
          variant="outlined"
          color={CHAT_GREEN}
          onPress={onOpenWhatsapp}
          style={[styles.errorAction, styles.whatsappOutline]}
        />
      ) : null}
    </View>
  );
}

/** What the room is about, with "Ganti" and "Hapus konteks" where it may change. */
export const ContextBar = memo(function ContextBar({
  look,
  busy,
  onChange,
  onClear,
}: {
  look: ContextBarLook;
  busy: boolean;
  onChange: () => void;
  onClear: () => void;
}) {
  return (
    <View style={styles.contextBar} testID="context-bar">
      <MaterialGlyph
        name={look.isOwnerRoom ? 'verified-user' : 'apartment'}
        size={18}
        color={look.isOwnerRoom ? CHAT_GREEN : CHAT_BLUE}
      />
      <Text style={styles.contextText} numberOfLines={1}>
        {look.text}
      </Text>
      {look.editable ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={TOOL_TEXTS.change}
            aria-disabled={busy}
            disabled={busy}
            onPress={onChange}
            hitSlop={6}
            style={styles.contextChange}
          >
            <Text style={[styles.contextChangeText, busy ? styles.disabledText : null]}>
              {TOOL_TEXTS.change}
            </Text>
          </Pressable>
          <IconButton
            icon="close"
            label={TOOL_TEXTS.clearContext}
            onPress={onClear}
            disabled={busy}
            size={18}
            color={AppTheme.colors.textSecondary}
            testID="context-clear"
          />
        </>
      ) : null}
    </View>
  );
});

/** Ready replies: a tap puts one into the composer (nothing is sent). */
export const QuickReplies = memo(function QuickReplies({
  replies,
  onPick,
}: {
  /**
   * The label is both the visible text and the React key, so labels must be unique within one
   * list.
   */
  replies: readonly QuickReply[];
  /**
   * Receives the reply's text, not the label shown on the chip.
   */
  onPick: (text: string) => void;
}) {
  // With keyboardShouldPersistTaps set to 'handled', a chip reacts to the first tap while the
  // keyboard is open; by default that tap would only close the keyboard. The style's flexGrow of 0
  // keeps the row from taking up the free height of the screen.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.quickRow}
      style={styles.quick}
      testID="quick-replies"
    >
      {replies.map((reply) => (
        <Pressable
          key={reply.label}
          accessibilityRole="button"
          accessibilityLabel={reply.label}
          onPress={() => onPick(reply.text)}
          style={({ pressed }) => [styles.quickChip, pressed ? styles.pressed : null]}
        >
          <Text style={styles.quickText}>{reply.label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

/** A tool of the composer; an emphasised one is tinted in its colour. */

/** On the web Enter sends and Shift+Enter adds a line; Android keeps its keyboard's own action. */
const WEB_ENTER_SENDS = Platform.OS === 'web';

/**
 * On the web a tool or the send button stays focusable while a message is on its way (a
 * disabled button drops the focus to the page, and a keyboard user would start again at the
 * top; the kos picker gives the focus back to its tool as it closes): announced as disabled,
 * it ignores presses. Android keeps the disabled state, which TalkBack reads.
 */
const KEEPS_FOCUS_WHILE_BUSY = Platform.OS === 'web';

/** What a key press in the composer needs of its event. */
interface ComposerKeyEvent {
  nativeEvent: { key: string; shiftKey?: boolean; isComposing?: boolean };
  preventDefault(): void;
}

export function sendOnEnter(event: ComposerKeyEvent, sending: boolean, send: () => void): void {
  const { key, shiftKey, isComposing } = event.nativeEvent;
  if (key !== 'Enter' || shiftKey || isComposing) return;
  event.preventDefault();
  if (!sending) send();
}

export function ComposerActionPill({
  icon,
  label,
  color,
  onPress,
  emphasised = false,
}: {
  icon: MaterialIconName;
  label: string;
  color: string;
  onPress: (() => void) | null;
  emphasised?: boolean;
}) {
  const disabled = onPress === null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={KEEPS_FOCUS_WHILE_BUSY ? false : disabled}
      onPress={onPress ?? undefined}
      style={({ pressed }) => [
        styles.pill,
        emphasised
          ? { backgroundColor: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.35) }
          : styles.pillPlain,
        disabled ? styles.pillDisabled : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialGlyph name={icon} size={16} color={color} />
      <Text style={[styles.pillText, emphasised ? { color } : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One pill as the caller describes it. onPress is not nullable here, because the composer itself
 * replaces it with null while a message is being sent. The label serves as React key, so two tools
 * must not share one.
 */
export interface ComposerTool {
  readonly icon: MaterialIconName;
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
  readonly emphasised?: boolean;
}

/**
 * The tools, the text field and the send button; it follows its composer's
 * text itself, and draws again for the screen only when its props change.
 */
export const Composer = memo(function Composer({
  composer,
  tools,
  sending,
  onSend,
}: {
  composer: ComposerModel;
  tools: readonly ComposerTool[];
  sending: boolean;
  onSend: () => void;
}) {
  useNotifier(composer);
  const input = useRef<TextInput>(null);
  // Over the keyboard the navigation bar is hidden: no inset for it then.
  const bottom = useBottomInsetAboveKeyboard();
  const text = composer.text;
  // Text put in by the app moves the cursor to its end, once.
  const request = composer.cursorRequest;
  const [placedFor, setPlacedFor] = useState(0);
  const selection = request !== placedFor ? { start: text.length, end: text.length } : undefined;
  // The web's text area does not grow by itself: follow its content, 1 to 5 lines.
  const [contentHeight, setContentHeight] = useState(INPUT_MIN_HEIGHT);
  const followContentHeight = useCallback(
    (event: TextInputContentSizeChangeEvent) =>
      setContentHeight(event.nativeEvent.contentSize.height),
    [],
  );
  const webHeight =
    Platform.OS === 'web'
      ? {
          height:
            text === ''
              ? INPUT_MIN_HEIGHT
              : Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, contentHeight)),
        }
      : null;

  return (
    <View style={[styles.composer, { paddingBottom: 8 + bottom }]} testID="composer">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.pills}
      >
        {tools.map((tool) => (
          <ComposerActionPill
            key={tool.label}
            icon={tool.icon}
            label={tool.label}
            color={tool.color}
            emphasised={tool.emphasised}
            onPress={sending ? null : tool.onPress}
          />
        ))}
      </ScrollView>
      <View style={styles.inputRow}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={(next) => composer.setText(next)}
          selection={selection}
          onSelectionChange={() => {
            if (selection) setPlacedFor(request);
          }}
          placeholder={ROOM_TEXTS.composerHint}
          placeholderTextColor={AppTheme.textField.placeholderColor}
          multiline
          numberOfLines={1}
          maxLength={MAX_MESSAGE_LENGTH}
          // Empty, the field is one line high: nothing to follow (each reading of its size
          // makes the browser lay out the page first).
          onContentSizeChange={text === '' ? undefined : followContentHeight}
          style={[styles.input, webHeight]}
          onKeyPress={WEB_ENTER_SENDS ? (event) => sendOnEnter(event, sending, onSend) : undefined}
          accessibilityLabel={ROOM_TEXTS.composerHint}
          testID="composer-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ROOM_TEXTS.send}
          aria-disabled={sending}
          aria-busy={sending}
          disabled={KEEPS_FOCUS_WHILE_BUSY ? false : sending}
          onPress={
            sending
              ? undefined
              : () => {
                  onSend();
                  // Sent with the round button, the next message is typed at once.
                  if (KEEPS_FOCUS_WHILE_BUSY) input.current?.focus();
                }
          }
          style={({ pressed }) => [styles.send, pressed ? styles.pressed : null]}
          testID="composer-send"
        >
          {sending ? (
            <ActivityIndicator
              accessibilityLabel="Memuat"
              size="small"
              color={AppTheme.colors.white}
            />
          ) : (
            <MaterialGlyph name="send" size={20} color={AppTheme.colors.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
});

/** Height of one line of the composer, and the most lines it grows to. */
const LINE_HEIGHT = 20;
/**
 * Raising this makes the field taller on the web and elsewhere alike, as both limits come from
 * INPUT_MAX_HEIGHT.
 */
const MAX_LINES = 5;
/**
 * Applied above and below the text, which is why both heights count it twice.
 */
const INPUT_PADDING = 12;
/**
 * 20 + 2 * 12 = 44, the same as the send button, so a one-line field and the button line up. The
 * composer can use these constants from above because it reads them only when rendering; the style
 * sheet reads them as the module loads, so they must stay before it.
 */
const INPUT_MIN_HEIGHT = LINE_HEIGHT + 2 * INPUT_PADDING;
/**
 * 20 * 5 + 2 * 12 = 124; longer text scrolls inside the field.
 */
const INPUT_MAX_HEIGHT = LINE_HEIGHT * MAX_LINES + 2 * INPUT_PADDING;

/**
 * In the input style, lineHeight comes after the spread font so that it wins over any line height
 * the font brings. It has to equal LINE_HEIGHT, or the limits no longer correspond to one and five
 * lines. The input row aligns to its end, which keeps the send button at the bottom as the field
 * grows.
 */
const styles = StyleSheet.create({
  titles: { flex: 1, minWidth: 0, paddingLeft: AppTheme.spacing[1] },
  title: AppTheme.font('bold', 16),
  subtitle: AppTheme.font('regular', 11.5, AppTheme.colors.textSecondary),
  menuButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.65 },
  errorAction: { minWidth: 180, paddingHorizontal: AppTheme.spacing[6] },
  whatsappOutline: { borderColor: CHAT_GREEN },
  contextBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    paddingLeft: AppTheme.spacing[3.5],
    paddingRight: AppTheme.spacing[1],
    minHeight: 44,
    backgroundColor: AppTheme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppTheme.colors.border,
  },
  contextText: { ...AppTheme.font('medium', 12.5), flex: 1 },
  contextChange: { paddingHorizontal: AppTheme.spacing[2], paddingVertical: AppTheme.spacing[1] },
  contextChangeText: AppTheme.font('semiBold', 13, CHAT_BLUE),
  disabledText: { color: AppTheme.colors.disabledFill },
  quick: { flexGrow: 0 },
  quickRow: {
    gap: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[2],
  },
  quickChip: {
    borderRadius: AppTheme.radii.pill,
    borderWidth: 1,
    borderColor: withAlpha(CHAT_BLUE, 0.3),
    backgroundColor: withAlpha(CHAT_BLUE, 0.06),
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[1.5],
  },
  quickText: AppTheme.font('medium', 12.5, CHAT_BLUE),
  composer: {
    backgroundColor: AppTheme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: AppTheme.colors.border,
    paddingTop: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[2.5],
    gap: AppTheme.spacing[2],
  },
  pills: { gap: AppTheme.spacing[2] },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
    borderRadius: AppTheme.radii.pill,
    borderWidth: 1,
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: AppTheme.spacing[1.5],
  },
  pillPlain: { backgroundColor: AppTheme.colors.inputFill, borderColor: AppTheme.colors.border },
  pillDisabled: { opacity: 0.45 },
  pillText: AppTheme.font('medium', 12.5),
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: AppTheme.spacing[2] },
  input: {
    ...AppTheme.font('regular', 14),
    lineHeight: LINE_HEIGHT,
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    backgroundColor: AppTheme.colors.inputFill,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    paddingHorizontal: AppTheme.spacing[4],
    paddingTop: INPUT_PADDING,
    paddingBottom: INPUT_PADDING,
    textAlignVertical: 'top',
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: CHAT_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
