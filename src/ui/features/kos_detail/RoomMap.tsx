/*
 * Draws the rooms of a kos as coloured boxes grouped into floor cards, or a locked or empty notice
 * in their place. `RoomMap` decides which to show, then passes the room list down through the
 * floors to the single boxes, while a tap travels back up as `onSelectKamar` with the tapped room.
 * Boxes and legend take their colours and labels from the same `ROOM_CLASS_STYLES` table, so the
 * two stay in step. The only state is the measured grid width, which each floor card keeps for
 * itself.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { KamarModel, KosDetailModel } from '../../../data/models/kosModel';
import { AppTheme } from '../../base/appTheme';
import { GradientButton } from '../../shared/GradientButton';
import { MaterialGlyph, renderIcon } from '../../shared/icons';
import { readerOnly } from '../../shared/readerOnly';
import {
  LEGEND_ORDER,
  LEGEND_ORDER_WITH_MINE,
  ROOM_CLASS_STYLES,
  ROOM_GAP,
  groupByFloor,
  roomClassOf,
  roomGridMetrics,
  type RoomClass,
} from './kosDetailLogic';

/**
 * Shown inside the locked card. `LOCKED_MAP_PROMPT` is the separate text handed to the login
 * prompt when the card's button is pressed.
 */
export const LOCKED_MAP_TEXT =
  'Silakan login terlebih dahulu untuk melihat denah dan ketersediaan unit kamar secara real-time.';
export const LOCKED_MAP_PROMPT = 'Masuk untuk membuka denah kamar kosan secara real-time.';

/**
 * The room map of "Ketersediaan Unit" (`_buildInlineRoomGrid`): locked, empty,
 * or the floors in ascending order followed by the legend.
 */
export function RoomMap({
  detail,
  onSelectKamar,
  onPromptLogin,
}: {
  detail: KosDetailModel;
  onSelectKamar: (kamar: KamarModel) => void;
  /**
   * Called with the message to display; the map leaves showing the prompt and logging in to its
   * parent.
   */
  onPromptLogin: (message: string) => void;
}) {
  // Tested before the empty list, so a locked map looks the same whether or not `kamarList` holds
  // rooms, and the "not yet entered" text appears only to those with access.
  if (!detail.isRoomUnlocked) {
    return (
      <View style={styles.locked} testID="room-map-locked">
        <View style={styles.lockIcon}>
          <MaterialGlyph name="lock" size={30} color="#7B1FA2" />
        </View>
        <Text style={styles.lockedTitle}>Ketersediaan Kamar Terkunci</Text>
        <Text style={styles.lockedText}>{LOCKED_MAP_TEXT}</Text>
        <GradientButton
          label="Login Sekarang"
          icon="login"
          height={48}
          onPressed={() => onPromptLogin(LOCKED_MAP_PROMPT)}
          style={styles.lockedButton}
          testID="room-map-login"
        />
      </View>
    );
  }
  if (detail.kamarList.length === 0) {
    return <Text style={styles.empty}>Kamar belum diinput oleh pengelola.</Text>;
  }
  // One room with `isMine` anywhere in the kos is enough to switch the legend to the longer order;
  // the floors themselves do not depend on it.
  return (
    <View style={styles.map}>
      <FloorCards rooms={detail.kamarList} onSelectKamar={onSelectKamar} />
      <RoomLegendBar withMine={detail.kamarList.some((kamar) => kamar.isMine)} />
    </View>
  );
}

/** One floor card per floor, floors ascending, list order kept within a floor. */
export function FloorCards({
  rooms,
  onSelectKamar,
}: {
  rooms: readonly KamarModel[];
  onSelectKamar: (kamar: KamarModel) => void;
}) {
  // Grouping and order come entirely from `groupByFloor`. `lantai` serves as the React key, so
  // each floor number must occur once in its result.
  return (
    <>
      {groupByFloor(rooms).map((floor) => (
        <FloorCard
          key={floor.lantai}
          lantai={floor.lantai}
          rooms={floor.rooms}
          onSelectKamar={onSelectKamar}
        />
      ))}
    </>
  );
}

/** `_WebFloorCard`: "LANTAI n" and the floor's rooms as a centred wrapping grid. */
export function FloorCard({
  lantai,
  rooms,
  onSelectKamar,
}: {
  lantai: number;
  rooms: readonly KamarModel[];
  onSelectKamar: (kamar: KamarModel) => void;
}) {
  // Inner width of the grid in layout units; 0 means not measured yet.
  const [innerWidth, setInnerWidth] = useState(0);
  // Runs after the first layout and again whenever the grid's size changes, including the height
  // change caused by the boxes taking their measured width.
  const onLayout = (event: LayoutChangeEvent) => {
    // Taken out of the event before the state updater, because React may run the updater later
    // than this handler.
    const width = event.nativeEvent.layout.width;
    // Differences under half a unit keep the old value, so rounding noise cannot start a cycle of
    // layout and re-render. With 320 stored, 320.3 is ignored because 0.3 < 0.5, while 321 is
    // stored. Returning `current` unchanged lets React skip the update.
    setInnerWidth((current) => (Math.abs(current - width) < 0.5 ? current : width));
  };
  // Also computed for the initial width of 0, but that result is not used: the boxes get
  // `undefined` until `innerWidth` is above 0.
  const { boxWidth } = roomGridMetrics(innerWidth);

  // The index in each key keeps keys distinct even if a room id is repeated: id 7 at positions 0
  // and 1 gives `7-0` and `7-1`. `onLayout` sits on the grid rather than the card, so the measured
  // width already excludes the card's padding and border.
  return (
    <View style={styles.floorCard} testID={`floor-${lantai}`}>
      <Text style={styles.floorTitle}>{`LANTAI ${lantai}`}</Text>
      <View style={styles.grid} onLayout={onLayout} testID={`floor-${lantai}-grid`}>
        {rooms.map((kamar, i) => (
          <KamarBox
            key={`${kamar.idKamar}-${i}`}
            kamar={kamar}
            width={innerWidth > 0 ? boxWidth : undefined}
            onPress={() => onSelectKamar(kamar)}
          />
        ))}
      </View>
    </View>
  );
}

/** `_WebKamarBox`: the class icon, the room number and the type tag, coloured by class. */
export function KamarBox({
  kamar,
  width,
  onPress,
}: {
  kamar: KamarModel;
  /** Unknown before the grid is measured: then a third of the row. */
  width: number | undefined;
  /**
   * Fires for a room of any class, since the box is never disabled. Whatever should happen with an
   * occupied or pending room is up to the handler.
   */
  onPress: () => void;
}) {
  // The class is derived from the room on each render and is the single key to fill, border, icon,
  // text colour and spoken label.
  const roomClass = roomClassOf(kamar);
  const look = ROOM_CLASS_STYLES[roomClass];
  // Later style entries win, so the width and class colours are laid over the base box and the
  // pressed opacity comes last. The icon takes `look.color`, while the texts prefer `look.ink` and
  // fall back to `look.color` when a class defines no ink. An empty `namaTipe` drops the tag
  // altogether instead of leaving a blank white pill.
  return (
    <Pressable
      testID={`kamar-${kamar.idKamar}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        width === undefined ? styles.boxUnmeasured : { width },
        { backgroundColor: look.fill, borderColor: look.border },
        pressed ? styles.pressed : null,
      ]}
    >
      {renderIcon(look.icon, look.color, 20)}
      <Text style={[styles.nomor, { color: look.ink ?? look.color }]} numberOfLines={1}>
        {kamar.nomorKamar}
      </Text>
      {kamar.namaTipe !== '' ? (
        <View style={styles.tag}>
          <Text style={[styles.tagLabel, { color: look.ink ?? look.color }]} numberOfLines={1}>
            {kamar.namaTipe}
          </Text>
        </View>
      ) : null}
      {/* The state the box's colour and icon show, for readers: the box is named by its texts. */}
      <Text style={readerOnly}>{look.label}</Text>
    </Pressable>
  );
}

/** `_WebRoomLegendBar`: "Kosong", "Terisi", "Pending", and "Pesanan Anda" with a room of one's own. */
export function RoomLegendBar({ withMine = false }: { withMine?: boolean }) {
  // The class doubles as the React key, so neither order list may name a class twice.
  return (
    <View style={styles.legend} testID="room-legend">
      {(withMine ? LEGEND_ORDER_WITH_MINE : LEGEND_ORDER).map((roomClass) => (
        <LegendDot key={roomClass} roomClass={roomClass} />
      ))}
    </View>
  );
}

/** `_LegendDot`: a small square in the class's fill and border, and its label. */
function LegendDot({ roomClass }: { roomClass: RoomClass }) {
  // The square's outline uses `look.color`, the tone of the box's icon, whereas `KamarBox`
  // outlines itself with `look.border`.
  const look = ROOM_CLASS_STYLES[roomClass];
  return (
    <View style={styles.legendItem}>
      <View
        style={[styles.legendSquare, { backgroundColor: look.fill, borderColor: look.color }]}
      />
      <Text style={styles.legendLabel}>{look.label}</Text>
    </View>
  );
}

/**
 * `ROOM_GAP` comes from the same module as `roomGridMetrics`; the gap drawn here has to agree with
 * the box width computed there, or boxes wrap early or leave slack. The 30% fallback fits three
 * boxes per row only while two gaps take at most a tenth of the width: at 300 wide, three boxes
 * use 270 and leave 30 for the gaps.
 */
const styles = StyleSheet.create({
  locked: {
    alignItems: 'center',
    paddingVertical: AppTheme.spacing[2],
    gap: AppTheme.spacing[2],
  },
  lockIcon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F3E5F5',
  },
  lockedTitle: {
    ...AppTheme.font('bold', 15),
    textAlign: 'center',
  },
  lockedText: {
    ...AppTheme.font('regular', 13, AppTheme.colors.textSecondary),
    textAlign: 'center',
    lineHeight: 19,
  },
  lockedButton: {
    alignSelf: 'stretch',
    marginTop: AppTheme.spacing[1.5],
  },
  empty: {
    ...AppTheme.font('regular', 13, AppTheme.colors.textSecondary),
    fontStyle: 'italic',
    textAlign: 'center',
    paddingVertical: AppTheme.spacing[3],
  },
  map: {
    gap: AppTheme.spacing[3],
  },
  floorCard: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppTheme.colors.border,
    backgroundColor: AppTheme.colors.background,
    padding: AppTheme.spacing[3],
    gap: AppTheme.spacing[2.5],
  },
  floorTitle: {
    ...AppTheme.font('bold', 12.5, AppTheme.colors.primary),
    letterSpacing: 1,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: ROOM_GAP,
    columnGap: ROOM_GAP,
  },
  box: {
    minHeight: 84,
    borderRadius: 12,
    borderWidth: 1.2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppTheme.spacing[1],
    paddingVertical: AppTheme.spacing[2],
    gap: 3,
  },
  boxUnmeasured: {
    width: '30%',
  },
  pressed: {
    opacity: 0.75,
  },
  nomor: {
    ...AppTheme.font('bold', 14),
  },
  tag: {
    maxWidth: '100%',
    paddingHorizontal: AppTheme.spacing[1.5],
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: AppTheme.colors.white,
  },
  tagLabel: {
    ...AppTheme.font('medium', 9.5),
  },
  legend: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: AppTheme.spacing[4],
    paddingVertical: AppTheme.spacing[1],
  },
  legendItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[1.5],
  },
  legendSquare: {
    width: 14,
    height: 14,
    borderRadius: 4,
    borderWidth: 1.5,
  },
  legendLabel: {
    ...AppTheme.font('medium', 12, AppTheme.colors.textSecondary),
  },
});
