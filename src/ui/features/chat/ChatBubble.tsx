/*
 * Draws one chat message as a bubble: a photo, a survey appointment, a kos card or plain text.
 * `ChatBubble` first works out whether the message is an automatic reply, the user's own or
 * someone else's, and derives side, colours and header from that. `BubbleContent` then picks the
 * body by kind, using the colours handed down to it. The photo parts keep their own loading
 * failures as state, so a broken picture redraws itself and not the whole bubble. Opening a kos or
 * a photo is left to the parent's callbacks.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../../data/models/chatModels';
import { AppTheme, withAlpha } from '../../base/appTheme';
import { MaterialGlyph } from '../../shared/icons';
import { CHAT_BLUE } from './chatControls';
import { useReconnectRoundOf } from './photoRetry';
import { BUBBLE_TEXTS, bubbleHeader } from './roomLogic';

/**
 * The light fill and border set automatic replies apart from both sides of the conversation.
 */
const AUTO_FILL = '#F0F9FF';
const AUTO_BORDER = '#BAE6FD';

export interface ChatBubbleProps {
  /**
   * `memo` compares props by identity, so a change such as `hasPendingWrites` turning false has to
   * arrive as a new message object to be drawn.
   */
  message: ChatMessage;
  /**
   * Has no effect on an automatic reply, which is not shown as the user's own.
   */
  isMine: boolean;
  /**
   * Ready for display; the bubble does no date formatting.
   */
  timeText: string;
  /** Widest a bubble may be: 90 % of the screen for automatic replies, 78 % for the others. */
  maxWidth: number;
  /**
   * Called with the message's `kosId` when the button on a kos card is pressed.
   */
  onOpenKos: (kosId: number) => void;
  /**
   * Called with the photo's address when a photo that has not failed is tapped.
   */
  onOpenImage: (url: string) => void;
}

/** One message: placement, look, header, content by kind, and the time with the sending state. */
export const ChatBubble = memo(function ChatBubble({
  message,
  isMine,
  timeText,
  maxWidth,
  onOpenKos,
  onOpenImage,
}: ChatBubbleProps) {
  // Decided first, because it overrides the sender everywhere below.
  const auto = message.isSystemAutoReply;
  // An automatic reply sent under the user's own account has `isMine` true but `mine` false: it is
  // centred, may carry a header, and shows no sending state.
  const mine = isMine && !auto;
  // The user's own messages carry no header. For the others it is built from the sender's name and
  // role.
  const header = mine ? null : bubbleHeader(message.senderName, message.senderRole);
  // Own bubbles are filled with `CHAT_BLUE`, so their text is white; the light bubbles use the
  // normal text colour.
  const textColor = mine ? AppTheme.colors.white : AppTheme.colors.text;
  // The quieter shade for the time, the sending state and secondary lines. On blue it is
  // translucent white, because the theme's secondary colour is meant for light backgrounds.
  const subtle = mine ? 'rgba(255, 255, 255, 0.78)' : AppTheme.colors.textSecondary;

  // The outer row places the bubble left, right or centre, and the inner view draws it. `maxWidth`
  // sits on the inner view, so a short message stays narrow while a long one wraps at the limit.
  return (
    <View
      style={[styles.row, auto ? styles.rowCentre : mine ? styles.rowMine : styles.rowTheirs]}
      testID="chat-bubble"
    >
      <View
        style={[
          styles.bubble,
          { maxWidth },
          auto ? styles.auto : mine ? styles.mine : styles.theirs,
        ]}
      >
        {header !== null ? (
          <View style={styles.header}>
            {auto ? <MaterialGlyph name="smart-toy" size={13} color={CHAT_BLUE} /> : null}
            <Text style={styles.headerText} numberOfLines={1}>
              {header}
            </Text>
          </View>
        ) : null}
        <BubbleContent
          message={message}
          mine={mine}
          auto={auto}
          textColor={textColor}
          subtle={subtle}
          onOpenKos={onOpenKos}
          onOpenImage={onOpenImage}
        />
        <View style={styles.footer}>
          <Text style={[styles.time, { color: subtle }]}>{timeText}</Text>
          {mine ? (
            <MaterialGlyph
              name={message.hasPendingWrites ? 'schedule' : 'done-all'}
              size={13}
              color={subtle}
              testID={message.hasPendingWrites ? 'bubble-pending' : 'bubble-delivered'}
              label={message.hasPendingWrites ? BUBBLE_TEXTS.pending : BUBBLE_TEXTS.delivered}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * Chooses the body by kind, testing photo, survey and kos card in that order; whatever is left is
 * drawn as text. The first match wins, so a new kind needs its test above the final return.
 */
function BubbleContent({
  message,
  mine,
  auto,
  textColor,
  subtle,
  onOpenKos,
  onOpenImage,
}: {
  message: ChatMessage;
  mine: boolean;
  auto: boolean;
  textColor: string;
  subtle: string;
  onOpenKos: (kosId: number) => void;
  onOpenImage: (url: string) => void;
}) {
  // A photo message shows nothing but its picture: any `text` it carries is not drawn.
  if (message.isImage) {
    return <BubblePhoto url={message.imageUrl} onOpen={() => onOpenImage(message.imageUrl)} />;
  }
  // Date and time are always written out, while the kos name and the note are left out when they
  // are empty strings, so no blank lines appear.
  if (message.isSurveyCard) {
    return (
      <View style={styles.card} testID="bubble-survey">
        <View style={styles.cardTitleRow}>
          <MaterialGlyph name="event-available" size={18} color={textColor} />
          <Text style={[styles.cardTitle, { color: textColor }]}>{BUBBLE_TEXTS.surveyTitle}</Text>
        </View>
        <Text style={[styles.cardLine, { color: textColor }]}>
          {`${message.surveyDate} • ${message.surveyTime} WIB`}
        </Text>
        {message.kosNama !== '' ? (
          <Text style={[styles.cardMeta, { color: subtle }]}>{message.kosNama}</Text>
        ) : null}
        {message.text !== '' ? (
          <Text style={[styles.text, { color: textColor }]}>{message.text}</Text>
        ) : null}
      </View>
    );
  }
  // Photo, type and price are each left out when empty, but the name falls back to a fixed text so
  // that the card keeps a title. The button's colours are swapped in the user's own bubble, where
  // a blue button would vanish into the blue fill.
  if (message.isKosCard) {
    return (
      <View style={styles.card} testID="bubble-kos-card">
        {message.kosFoto !== '' ? <KosCardPhoto url={message.kosFoto} /> : null}
        <View style={styles.cardTitleRow}>
          <Text style={[styles.cardTitle, styles.flexShrink, { color: textColor }]}>
            {message.kosNama || BUBBLE_TEXTS.kosCardFallback}
          </Text>
          {message.kosTipe !== '' ? (
            <View style={[styles.tipePill, mine ? styles.tipePillMine : null]}>
              <Text style={[styles.tipeText, { color: mine ? AppTheme.colors.white : CHAT_BLUE }]}>
                {message.kosTipe}
              </Text>
            </View>
          ) : null}
        </View>
        {message.kosHarga !== '' ? (
          <Text style={[styles.cardLine, { color: textColor }]}>{message.kosHarga}</Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BUBBLE_TEXTS.openKos}
          onPress={() => onOpenKos(message.kosId)}
          style={({ pressed }) => [
            styles.kosButton,
            mine ? styles.kosButtonMine : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <Text style={[styles.kosButtonText, { color: mine ? CHAT_BLUE : AppTheme.colors.white }]}>
            {BUBBLE_TEXTS.openKos}
          </Text>
        </Pressable>
      </View>
    );
  }
  // This text can be selected for copying, unlike the text on the cards. Automatic replies use a
  // smaller font.
  return (
    <Text style={[auto ? styles.autoText : styles.text, { color: textColor }]} selectable>
      {message.text}
    </Text>
  );
}

/**
 * The photo of a photo message; a broken-picture icon when it cannot load,
 * which loads it again when tapped, and by itself once the connection is back.
 */
function BubblePhoto({ url, onOpen }: { url: string; onOpen: () => void }) {
  // Remembers which address failed and in which reconnect round, not just that something failed. A
  // new address or a new round thus makes the old failure stop counting, with no effect needed to
  // clear it.
  const [failure, setFailure] = useState<{ url: string; round: number } | null>(null);
  // Counts manual retries; its one use is to change the image's key.
  const [attempt, setAttempt] = useState(0);
  // A number that changes when the connection comes back. If a photo failed in round 0 and the
  // round becomes 1, `failed` turns false and the image is mounted again under the key "1-0".
  const round = useReconnectRoundOf();
  // A failure of an earlier round (the connection came back since) is tried again.
  const failed = failure !== null && failure.url === url && failure.round === round;
  // Clearing the failure brings the image back, and the higher count gives it a new key: after a
  // failure in round 1, the key goes from "1-0" to "1-1".
  const retry = () => {
    setFailure(null);
    setAttempt((count) => count + 1);
  };
  // One pressable serves both states, so its label and action must switch together: a failed photo
  // reloads when tapped, any other opens.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={failed ? BUBBLE_TEXTS.reloadPhoto : BUBBLE_TEXTS.openPhoto}
      onPress={failed ? retry : onOpen}
      style={styles.photo}
      testID="bubble-photo"
    >
      {failed ? (
        <MaterialGlyph
          name="broken-image"
          size={40}
          color="#94A3B8"
          testID="bubble-photo-missing"
        />
      ) : (
        <Image
          accessibilityLabel=""
          // A new element for each try: the same address is asked for again.
          key={`${round}-${attempt}`}
          testID="bubble-photo-image"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={120}
          onError={() => setFailure({ url, round })}
          accessibilityIgnoresInvertColors
        />
      )}
    </Pressable>
  );
}

/** A kos card's photo, left out when it cannot load. */
function KosCardPhoto({ url }: { url: string }) {
  // Keeps the failed address instead of a flag, so a card that is given another photo tries that
  // one.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // After a failure the card closes up without a gap or an icon. Unlike a photo message it does
  // not retry: the same address stays hidden for as long as this component is mounted.
  if (failedUrl === url) return null;
  return (
    <Image
      accessibilityLabel=""
      source={{ uri: url }}
      style={styles.kosPhoto}
      contentFit="cover"
      transition={120}
      onError={() => setFailedUrl(url)}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The small 4-point corner sits at the bottom on the sender's side: right for the user's own
 * bubbles, left for the others. `photo` needs its fixed width and height because the image inside
 * is positioned absolutely and gives the box no size; `overflow: 'hidden'` clips that image to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: AppTheme.spacing[3], paddingVertical: 3 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  rowCentre: { justifyContent: 'center' },
  bubble: {
    paddingHorizontal: AppTheme.spacing[3],
    paddingTop: AppTheme.spacing[2],
    paddingBottom: AppTheme.spacing[1.5],
  },
  auto: {
    backgroundColor: AUTO_FILL,
    borderColor: AUTO_BORDER,
    borderWidth: 1,
    borderRadius: 14,
  },
  mine: {
    backgroundColor: CHAT_BLUE,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 4,
  },
  theirs: {
    backgroundColor: AppTheme.colors.surface,
    borderColor: AppTheme.colors.border,
    borderWidth: 1,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1],
    marginBottom: AppTheme.spacing[0.5],
  },
  headerText: AppTheme.font('semiBold', 11.5, CHAT_BLUE),
  text: AppTheme.font('regular', 14),
  autoText: AppTheme.font('regular', 12.5),
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 3,
    marginTop: AppTheme.spacing[0.5],
  },
  time: AppTheme.font('regular', 10.5),
  card: { gap: AppTheme.spacing[1], minWidth: 200 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing[1.5] },
  cardTitle: AppTheme.font('bold', 14),
  cardLine: AppTheme.font('semiBold', 13),
  cardMeta: AppTheme.font('regular', 12),
  flexShrink: { flexShrink: 1 },
  tipePill: {
    borderRadius: AppTheme.radii.pill,
    paddingHorizontal: AppTheme.spacing[2],
    paddingVertical: 1,
    backgroundColor: withAlpha(CHAT_BLUE, 0.12),
  },
  tipePillMine: { backgroundColor: 'rgba(255, 255, 255, 0.22)' },
  tipeText: AppTheme.font('semiBold', 10.5),
  kosPhoto: { width: '100%', height: 120, borderRadius: 10, marginBottom: AppTheme.spacing[1] },
  kosButton: {
    marginTop: AppTheme.spacing[1.5],
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 10,
    paddingVertical: AppTheme.spacing[2],
    backgroundColor: CHAT_BLUE,
  },
  kosButtonMine: { backgroundColor: AppTheme.colors.white },
  kosButtonText: AppTheme.font('semiBold', 13),
  pressed: { opacity: 0.7 },
  photo: {
    width: 210,
    height: 190,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppTheme.colors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
