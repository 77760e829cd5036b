/**
 * The section cards of a loaded kos, sections 7 to 9 (room types; facilities
 * and description; questions), and the fixed bar at the bottom.
 */
import { Fragment, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { KosDetailModel, TipeKamarModel } from '../../../data/models/kosModel';
import { AppTheme, withAlpha } from '../../base/appTheme';
import { GradientButton } from '../../shared/GradientButton';
import { IconTextButton } from '../../shared/IconTextButton';
import { renderIcon, CommunityGlyph, MaterialGlyph } from '../../shared/icons';
import type { BookingSheetFilter } from './DetailSheets';
import { SectionCard } from './detailControls';
import {
  bottomBarPriceText,
  hasAnySocialLink,
  priceTypeSize,
  socialButtonsOf,
} from './kosDetailLogic';
import { RoomTypeTile } from './RoomTypeTile';

const OWNER_GREEN = '#16A34A';
/**
 * Used three ways on the WhatsApp button: solid for the glyph, and through withAlpha at 0.5 for
 * the border and 0.08 for the fill. Changing this value recolours all three together.
 */
const WHATSAPP_GREEN = '#25D366';

/** 7. "Pilihan Tipe & Harga Lengkap": one tile per room type, each opening its rooms. */
export function RoomTypesSection({
  tipeKamar,
  onOpenRooms,
}: {
  /**
   * Tiles keep the order of this list. An empty list shows a notice to contact the admin in place
   * of tiles.
   */
  tipeKamar: readonly TipeKamarModel[];
  /**
   * Receives the id and the name of the tapped type together: in RoomChoiceSheet the id selects
   * the rooms, while the name goes into the sheet's title. Nothing is opened here; the parent has
   * to store the filter and show the sheet.
   */
  onOpenRooms: (filter: BookingSheetFilter) => void;
}) {
  // The divider is drawn before a tile, and skipped at index 0, so three types give two lines and
  // none at either end. The key joins idTipe with the index, so a repeated idTipe still gives
  // React distinct keys.
  return (
    <SectionCard icon="sell" title="Pilihan Tipe & Harga Lengkap" testID="section-tipe">
      {tipeKamar.length === 0 ? (
        <Text style={styles.italic}>Belum ada info tipe kamar. Hubungi Admin.</Text>
      ) : (
        tipeKamar.map((tipe, i) => (
          <Fragment key={`${tipe.idTipe}-${i}`}>
            {i > 0 ? <View style={styles.thinDivider} /> : null}
            <RoomTypeTile
              tipe={tipe}
              testID={`tipe-${tipe.idTipe}`}
              onPress={() =>
                onOpenRooms({ filterIdTipe: tipe.idTipe, filterNamaTipe: tipe.namaTipe })
              }
            />
          </Fragment>
        ))
      )}
    </SectionCard>
  );
}

/** 8. "Fasilitas & Deskripsi": the review links, the facility chips and the description. */
export function FacilitiesSection({
  detail,
  descriptionExpanded,
  onOpenLink,
  onToggleDescription,
  onOpenDescriptionSheet,
}: {
  /**
   * Empty values are handled field by field: no facilities shows a placeholder line, while an
   * empty deskripsi removes its whole block, including the divider and the button to the
   * full-screen sheet.
   */
  detail: Pick<KosDetailModel, 'socialLinks' | 'fasilitasList' | 'deskripsi'>;
  /**
   * Owned by the parent. This section shows the state and reports taps through
   * onToggleDescription, so the text does not change until the parent passes a new value.
   */
  descriptionExpanded: boolean;
  /**
   * Gets the url of the tapped button as socialButtonsOf supplied it; opening it is left to the
   * parent.
   */
  onOpenLink: (url: string) => void;
  /**
   * Reachable through a button that exists while descriptionCut is true, so a description that
   * fits its five lines never triggers it from here.
   */
  onToggleDescription: () => void;
  onOpenDescriptionSheet: () => void;
}) {
  // Whether the collapsed description hides anything: only then can it be expanded.
  const [descriptionCut, setDescriptionCut] = useState(false);
  // descriptionCut starts false, so the expand button is missing on the first render and appears
  // after DescriptionText has measured its copies and reported through setDescriptionCut. The
  // measurement ignores the expanded state, which is why the button stays, relabelled "Ringkas
  // Deskripsi", once the text is open. If it were taken from the visible text, expanding would
  // remove the button and leave no way to collapse.
  return (
    <SectionCard icon="info-outline" title="Fasilitas & Deskripsi" testID="section-fasilitas">
      {hasAnySocialLink(detail.socialLinks) ? (
        <View style={styles.socialBox} testID="social-box">
          <Text style={styles.socialTitle}>Yuk Intip Reviewnya :</Text>
          <View style={styles.socialRow}>
            {socialButtonsOf(detail.socialLinks).map((button) => (
              <Pressable
                key={button.key}
                testID={`social-${button.key}`}
                accessibilityRole="link"
                accessibilityLabel={button.name}
                onPress={() => onOpenLink(button.url)}
                style={({ pressed }) => [
                  styles.socialButton,
                  { borderColor: withAlpha(button.color, 0.35) },
                  pressed ? styles.pressed : null,
                ]}
              >
                {renderIcon(button.icon, button.color, 22)}
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}

      <Text style={styles.subheading}>Fasilitas Kost:</Text>
      {detail.fasilitasList.length === 0 ? (
        <Text style={styles.italic}>Data fasilitas belum diinput.</Text>
      ) : (
        <View style={styles.chips}>
          {detail.fasilitasList.map((item, i) => (
            <View key={`${item}-${i}`} style={styles.chip}>
              <MaterialGlyph name="check-circle" size={14} color={AppTheme.colors.success} />
              <Text style={styles.chipLabel}>{item}</Text>
            </View>
          ))}
        </View>
      )}

      {detail.deskripsi !== '' ? (
        <View>
          <View style={styles.divider} />
          <Text style={styles.subheading}>Deskripsi Lengkap:</Text>
          <DescriptionText
            text={detail.deskripsi}
            expanded={descriptionExpanded}
            onCut={setDescriptionCut}
          />
          <View style={styles.textButtons}>
            {descriptionCut ? (
              <IconTextButton
                label={descriptionExpanded ? 'Ringkas Deskripsi' : 'Baca Selengkapnya'}
                icon={descriptionExpanded ? 'expand-less' : 'expand-more'}
                onPress={onToggleDescription}
              />
            ) : null}
            <IconTextButton
              label="Buka Layar Penuh"
              icon="open-in-full"
              onPress={onOpenDescriptionSheet}
            />
          </View>
        </View>
      ) : null}
    </SectionCard>
  );
}

/** Lines of a collapsed description. */
export const DESCRIPTION_LINES = 5;

/**
 * The description, cut to five lines unless expanded. Two hidden copies of
 * the text (whole, and cut) measure whether the cut hides anything, at the
 * width the text is shown, so "Baca Selengkapnya" is offered only then.
 */
function DescriptionText({
  text,
  expanded,
  onCut,
}: {
  /**
   * Rendered three times, twice hidden and once visible. The copies must hold the same string, or
   * the measured heights would say nothing about the text on screen.
   */
  text: string;
  /**
   * Affects the visible copy alone, by lifting its line limit; the hidden copies and the result
   * sent to onCut do not depend on it.
   */
  expanded: boolean;
  /**
   * Should keep its identity between renders, because it is a dependency of the effect below: an
   * inline function would make that effect run after every render. The state setter passed by
   * FacilitiesSection meets this.
   */
  onCut: (cut: boolean) => void;
}) {
  // Zero means "not laid out yet". Both heights share one object because the two layout events
  // arrive separately and the comparison needs both.
  const [heights, setHeights] = useState({ whole: 0, cut: 0 });
  // Builds the onLayout handler for one copy, with the key choosing which of the two heights it
  // updates.
  const measured = (key: 'whole' | 'cut') => (event: LayoutChangeEvent) => {
    // Read before the state update, so the updater works on a plain number and does not touch the
    // event object when it runs later.
    const height = event.nativeEvent.layout.height;
    // The updater form merges into the latest state, so two layout events handled in one batch do
    // not overwrite each other. Returning the same object for a change under 0.5 lets React skip
    // the update: 105 to 105.3 is ignored, 105 to 126 is stored.
    setHeights((current) =>
      Math.abs(current[key] - height) < 0.5 ? current : { ...current, [key]: height },
    );
  };
  // The first test covers the moment when the whole copy has been measured and the cut one is
  // still 0, which would otherwise count as hidden text. The extra 1 absorbs rounding between the
  // two layouts. With the 21-point line height, eight lines give 168 against 105, and 168 > 106 is
  // true; three lines give 63 against 63, which is false.
  const cut = heights.cut > 0 && heights.whole > heights.cut + 1;
  // Reports from an effect because a parent's state must not be set while this component renders.
  // It runs once on mount, normally with false, and again when the result changes. The short arrow
  // returns whatever onCut returns, and React would take a returned function as a cleanup, so
  // onCut should return nothing.
  useEffect(() => onCut(cut), [cut, onCut]);
  // The measuring box is positioned absolutely with left and right at 0, so it takes the width of
  // the visible text without adding height to the card. It is hidden by opacity, since display
  // none would leave the copies without a layout to measure. The pointer and accessibility props
  // keep the duplicates from catching touches or being read aloud.
  return (
    <View>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={styles.description}
          onLayout={measured('whole')}
          testID="detail-deskripsi-whole"
        >
          {text}
        </Text>
        <Text
          style={styles.description}
          numberOfLines={DESCRIPTION_LINES}
          onLayout={measured('cut')}
          testID="detail-deskripsi-cut"
        >
          {text}
        </Text>
      </View>
      <Text
        style={styles.description}
        numberOfLines={expanded ? undefined : DESCRIPTION_LINES}
        ellipsizeMode="tail"
        testID="detail-deskripsi"
      >
        {text}
      </Text>
    </View>
  );
}

/** 9. "Tanya & Chat Langsung": the admin chat, WhatsApp, and the owner chat when allowed. */
export function QuestionsSection({
  detail,
  onChatAdmin,
  onWhatsappAdmin,
  onChatOwner,
}: {
  /**
   * An empty adminWaUrl removes the WhatsApp button, and canChatOwner decides whether the owner
   * button exists at all. namaPemilik is used in that button's label and nowhere else here.
   */
  detail: Pick<KosDetailModel, 'adminWaUrl' | 'canChatOwner' | 'namaPemilik'>;
  onChatAdmin: () => void;
  /**
   * Called without the url, so the parent must take adminWaUrl from its own copy of the detail.
   */
  onWhatsappAdmin: () => void;
  onChatOwner: () => void;
}) {
  // The admin chat has no condition, so the card always offers at least one way to ask. Its flex
  // style lets it fill the row: beside the 48-point WhatsApp circle when there is one, and across
  // the full width otherwise.
  return (
    <SectionCard icon="chat-bubble-outline" title="Tanya & Chat Langsung" testID="section-chat">
      <View style={styles.chatRow}>
        <IconTextButton
          variant="outlined"
          label="Chat Admin Wismara"
          icon="support-agent"
          onPress={onChatAdmin}
          style={styles.flex}
          testID="detail-chat-admin"
        />
        {detail.adminWaUrl !== '' ? (
          <Pressable
            testID="detail-whatsapp"
            accessibilityRole="button"
            accessibilityLabel="WhatsApp Admin"
            onPress={onWhatsappAdmin}
            style={({ pressed }) => [styles.whatsappButton, pressed ? styles.pressed : null]}
          >
            <CommunityGlyph name="whatsapp" size={24} color={WHATSAPP_GREEN} />
          </Pressable>
        ) : null}
      </View>
      {detail.canChatOwner ? (
        <IconTextButton
          variant="filled"
          color={OWNER_GREEN}
          label={`Chat Pemilik (${detail.namaPemilik})`}
          icon="chat"
          onPress={onChatOwner}
          style={styles.ownerButton}
          testID="detail-chat-owner"
        />
      ) : null}
    </SectionCard>
  );
}

/** The fixed bar: "Mulai dari" and the price, "Chat", and "Booking". */
export function DetailBottomBar({
  detail,
  onChat,
  onBooking,
}: {
  /**
   * Passed on whole to BottomBarPrice, which needs the amount and the unit together to decide how
   * to split the text.
   */
  detail: Pick<KosDetailModel, 'hargaTermurah' | 'unitTermurah'>;
  onChat: () => void;
  onBooking: () => void;
}) {
  // The row has no absolute position of its own, so it stays fixed only if the parent places it
  // outside the scrolling content. The price block takes the width left over by the two buttons.
  return (
    <View style={styles.bottomBar} testID="detail-bottom-bar">
      <View style={styles.bottomPrice}>
        <Text style={styles.bottomCaption}>Mulai dari</Text>
        <BottomBarPrice detail={detail} />
      </View>
      <IconTextButton
        variant="outlined"
        label="Chat"
        icon="chat-bubble-outline"
        iconSize={17}
        onPress={onChat}
        style={styles.bottomChat}
        testID="detail-bottom-chat"
      />
      <GradientButton
        label="Booking"
        icon="event-available"
        height={48}
        onPressed={onBooking}
        style={styles.bottomBooking}
        testID="detail-booking"
      />
    </View>
  );
}

/**
 * The bottom bar's price, never cut: a long amount takes a smaller type step,
 * and the unit goes under it when both do not fit beside the buttons.
 */
function BottomBarPrice({
  detail,
}: {
  detail: Pick<KosDetailModel, 'hargaTermurah' | 'unitTermurah'>;
}) {
  // The complete wording, used again as the row's accessibility label, so the label stays one
  // phrase although the price is drawn as two separate texts.
  const text = bottomBarPriceText(detail);
  // True when there is both an amount of at least 1 and a unit. Otherwise the text from
  // bottomBarPriceText is shown unsplit, as there is no unit to take off its end.
  const priced = detail.hargaTermurah >= 1 && detail.unitTermurah !== '';
  // Removes the unit and the one character before it. For a text of "Rp 900.000 /bulan" and a unit
  // of "/bulan", 17 - 6 - 1 leaves the first 10 characters, "Rp 900.000". This relies on
  // bottomBarPriceText ending with a single separator and the unit; another ending there would cut
  // into the amount.
  const amount = priced ? text.slice(0, text.length - detail.unitTermurah.length - 1) : text;
  // Amount and unit are siblings in a wrapping row, so the unit can drop to the next line as a
  // whole. The separating space is put back on the amount, so a wrapped unit does not start with
  // it. The computed fontSize comes last in the style array because it has to override the 15 in
  // styles.bottomValue.
  return (
    <View style={styles.bottomValueRow} testID="detail-bottom-price" accessibilityLabel={text}>
      <Text style={[styles.bottomValue, { fontSize: priceTypeSize(amount, 15) }]}>
        {priced ? `${amount} ` : amount}
      </Text>
      {priced ? <Text style={styles.bottomUnit}>{detail.unitTermurah}</Text> : null}
    </View>
  );
}

/**
 * The description style is shared by the visible text and both hidden copies; a font or line
 * height changed for one of them alone would make the measurement wrong. The round buttons need a
 * radius of half their side, 23 for 46 and 24 for 48. In bottomPrice, minWidth 0 lets the block
 * become narrower than its content, so the price wraps before it pushes the buttons out.
 */
const styles = StyleSheet.create({
  flex: {
    flex: 1,
  },
  pressed: {
    opacity: 0.8,
  },
  italic: {
    ...AppTheme.font('regular', 13, AppTheme.colors.textSecondary),
    fontStyle: 'italic',
  },
  thinDivider: {
    height: 1,
    backgroundColor: AppTheme.colors.border,
  },
  socialBox: {
    padding: AppTheme.spacing[3],
    borderRadius: 14,
    backgroundColor: AppTheme.colors.background,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    marginBottom: AppTheme.spacing[3.5],
    gap: AppTheme.spacing[2.5],
  },
  socialTitle: {
    ...AppTheme.font('semiBold', 13),
  },
  socialRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: AppTheme.spacing[3],
  },
  socialButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.white,
    borderWidth: 1,
  },
  subheading: {
    ...AppTheme.font('semiBold', 13.5),
    marginBottom: AppTheme.spacing[2],
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: AppTheme.spacing[2],
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: AppTheme.spacing[2.5],
    paddingVertical: AppTheme.spacing[1.5],
    borderRadius: AppTheme.radii.pill,
    backgroundColor: AppTheme.colors.successFill,
    borderWidth: 1,
    borderColor: AppTheme.colors.successBorder,
  },
  chipLabel: {
    ...AppTheme.font('medium', 12, AppTheme.colors.text),
  },
  divider: {
    height: 1,
    backgroundColor: AppTheme.colors.border,
    marginVertical: AppTheme.spacing[3.5],
  },
  description: {
    ...AppTheme.font('regular', 13.5, AppTheme.colors.text),
    lineHeight: 21,
  },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    opacity: 0,
  },
  textButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: AppTheme.spacing[2],
    marginTop: AppTheme.spacing[2],
  },
  chatRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2.5],
  },
  whatsappButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.4,
    borderColor: withAlpha(WHATSAPP_GREEN, 0.5),
    backgroundColor: withAlpha(WHATSAPP_GREEN, 0.08),
  },
  ownerButton: {
    marginTop: AppTheme.spacing[2.5],
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    paddingHorizontal: AppTheme.spacing[3.5],
    paddingVertical: AppTheme.spacing[2.5],
    backgroundColor: AppTheme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: AppTheme.colors.border,
    boxShadow: '0px -4px 12px rgba(15, 23, 42, 0.06)',
  },
  bottomPrice: {
    flex: 1,
    minWidth: 0,
  },
  bottomCaption: {
    ...AppTheme.font('regular', 11.5, AppTheme.colors.textSecondary),
  },
  bottomValueRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
  },
  bottomValue: {
    ...AppTheme.font('extraBold', 15, AppTheme.colors.primary),
  },
  bottomUnit: {
    ...AppTheme.font('bold', 12, AppTheme.colors.primary),
  },
  bottomChat: {
    gap: AppTheme.spacing[1.5],
    paddingHorizontal: AppTheme.spacing[2.5],
  },
  bottomBooking: {
    paddingHorizontal: AppTheme.spacing[3.5],
  },
});
