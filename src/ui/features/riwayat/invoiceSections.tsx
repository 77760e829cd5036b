/** The cards of the invoice screen; each takes what it shows as props. */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFormatters } from '../../../core/utils/formatters';
import type { InvoiceDetailModel, PelunasanProof } from '../../../data/models/transaksiModel';
import { AppTheme, withAlpha } from '../../base/appTheme';
import { PartnerStatusBadge } from '../../shared/PartnerStatusBadge';
import { SkeletonBox } from '../../shared/SkeletonBox';
import type { InvoicePalette } from './invoiceLogic';
import { ActionButton, Card, KosThumb } from './riwayatControls';
import { MaterialGlyph } from '../../shared/icons';

export const INVOICE_TITLE = 'Bukti Transaksi & Invoice';

/**
 * The texts also serve as React keys in `NotesCard`, so no two may be equal.
 */
export const INVOICE_TERMS = [
  '• Simpan invoice ini sebagai bukti booking & check-in resmi.',
  '• Uang Muka (DP) bersifat non-refundable apabila dibatalkan sepihak.',
  '• Sisa pelunasan diselesaikan langsung ke Pemilik Kos lalu dikonfirmasi di Wismara Partner.',
] as const;

/**
 * Colours of the invoice cards. Those taken from `AppTheme` follow the theme; the hex values are
 * fixed here and stay as they are when the theme changes.
 */
const INK = {
  navy: '#0A192F',
  navyLight: '#153A6B',
  gold: '#D4AF37',
  dark: AppTheme.colors.text,
  slate: '#334155',
  grey: '#64748B',
  blue: AppTheme.colors.primary,
  green: AppTheme.colors.success,
  amber: AppTheme.colors.warning,
  indigo: '#4338CA',
} as const;

/**
 * Both formatters are called detached from `AppFormatters`, so they must not depend on `this`.
 */
const rupiah = AppFormatters.formatRupiah;
const tanggal = AppFormatters.formatTanggalIndo;

/** A label on the left and an amount on the right in bold tabular figures. */
export function AmountRow({
  label,
  amount,
  color = INK.dark,
  testID,
}: {
  label: string;
  /**
   * Already formatted text, so a caller can add a remark, as the "(Belum)" of an unpaid down
   * payment.
   */
  amount: string;
  /**
   * Colours the amount only; the label keeps its own slate.
   */
  color?: string;
  /**
   * Marks the row, and the amount inside it as `<testID>-value`: "invoice-dp" also gives
   * "invoice-dp-value".
   */
  testID?: string;
}) {
  // The colour comes last in the style array and so wins over the one from the font style. Without
  // a `testID` the amount gets none either, not the text "undefined-value".
  return (
    <View style={styles.amountRow} testID={testID}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={[styles.amountValue, { color }]} testID={testID ? `${testID}-value` : undefined}>
        {amount}
      </Text>
    </View>
  );
}

/** A small grey label above a bold value. */
export function InfoTile({ label, value }: { label: string; value: string }) {
  // The value is drawn as given, so a caller must replace an empty one itself, as the schedule
  // does with "-". Tiles have `flex: 1`, so two in a row are equally wide.
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

/**
 * Doesn't change case: callers pass the heading in capitals.
 */
function Caption({ text }: { text: string }) {
  return <Text style={styles.caption}>{text}</Text>;
}

function Divider() {
  return <View style={styles.divider} />;
}

/** Three full-width placeholder boxes while the invoice loads. */
export function InvoiceSkeleton() {
  // The heights 120, 150 and 220 roughly hold the place of the cards to come, so the page moves
  // less when they arrive.
  return (
    <View style={styles.skeleton} testID="invoice-skeleton">
      <SkeletonBox width="100%" height={120} radius={18} />
      <SkeletonBox width="100%" height={150} radius={18} />
      <SkeletonBox width="100%" height={220} radius={18} />
    </View>
  );
}

/** Dark blue banner with a gold edge: the official caption, the status pill, the order id. */
export const HeaderBanner = memo(function HeaderBanner({
  orderId,
  palette,
  onCopyId,
}: {
  /**
   * Without the "#"; the banner adds it for display only, and the spoken label of the copy button
   * leaves it out.
   */
  orderId: string;
  /**
   * Made by `statusPalette`. The payment card takes the same type, so giving both the same palette
   * keeps the pill and the status box in agreement.
   */
  palette: InvoicePalette;
  /**
   * The banner only reports the press; copying is up to the caller. It should be a stable
   * function, because a new one on each render makes `memo` redraw the banner.
   */
  onCopyId: () => void;
}) {
  // The id is cut to one line, so a long one can't push the copy icon to a second row. The
  // gradient runs from the top left corner to the bottom right.
  return (
    <LinearGradient
      colors={[INK.navy, INK.navyLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.banner}
    >
      <View style={styles.bannerTop}>
        <View style={styles.flex}>
          <Text style={styles.bannerCaption}>BUKTI PEMBAYARAN RESMI</Text>
          <Text style={styles.bannerTitle}>INVOICE ZUDOVURORAVODO</Text>
        </View>
        <View
          style={[styles.pill, { backgroundColor: palette.background }]}
          testID="invoice-status-pill"
        >
          <Text style={[styles.pillText, { color: palette.color }]}>{palette.label}</Text>
        </View>
      </View>
      <Pressable
        onPress={onCopyId}
        accessibilityRole="button"
        accessibilityLabel={`Salin Order ID ${orderId}`}
        style={({ pressed }) => [styles.idRow, pressed ? styles.pressed : null]}
        testID="invoice-copy-id"
      >
        <Text style={styles.bannerId} numberOfLines={1}>
          #{orderId}
        </Text>
        <MaterialGlyph name="content-copy" size={16} color={INK.gold} />
      </Pressable>
    </LinearGradient>
  );
});

/** Who rents from whom, with their WhatsApp links by viewer. */
export const PartiesCard = memo(function PartiesCard({
  invoice,
  isPanelViewer,
  onOpenLink,
}: {
  invoice: InvoiceDetailModel;
  /**
   * Decides which contact link is offered: a panel viewer gets the tenant's, anyone else the
   * owner's, never both. Each also needs a link that isn't empty.
   */
  isPanelViewer: boolean;
  /**
   * Gets the link as the invoice holds it; opening it, and handling a failure, is the caller's
   * part.
   */
  onOpenLink: (url: string) => void;
}) {
  // Blank parts are removed before joining, so no separator is left hanging: "abc", "" and "Solo"
  // give "ABC • Solo". Only the first part is put in capitals. With all three blank the result is
  // "" and the line below is left out.
  const origin = [invoice.asalKampus.toUpperCase(), invoice.jurusan, invoice.asalDaerah]
    .filter((part) => part !== '')
    .join(' • ');
  // Optional texts are compared with '' and replaced by null. In React Native a bare string, even
  // an empty one, must not end up directly inside a View, so `text && <Text/>` would be risky
  // here.
  return (
    <Card style={styles.cardGap} testID="invoice-parties">
      <View style={styles.rowTop}>
        <View style={styles.flexGap}>
          <Caption text="ATAS NAMA (PENYEWA)" />
          <Text style={styles.name}>{invoice.namaPenyewa}</Text>
          {origin !== '' ? <Text style={styles.muted}>{origin}</Text> : null}
          {invoice.noHpPenyewa !== '' ? (
            <Text style={styles.phone}>{invoice.noHpPenyewa}</Text>
          ) : null}
          {invoice.isOffline ? (
            <PartnerStatusBadge
              label="Transaksi Kasir Offline"
              color={INK.indigo}
              icon="storefront"
              style={styles.badgeGap}
            />
          ) : null}
        </View>
        {isPanelViewer && invoice.waPenyewaLink !== '' ? (
          <ActionButton
            label="WA"
            icon="chat"
            look="tinted"
            color={INK.green}
            onPress={() => onOpenLink(invoice.waPenyewaLink)}
            testID="invoice-wa-tenant"
          />
        ) : null}
      </View>
      <Divider />
      <View style={styles.rowCenter}>
        <View style={styles.flexGap}>
          <Caption text="PENGELOLA / PEMILIK KOS" />
          <Text style={styles.name}>{invoice.namaPemilik}</Text>
        </View>
        {!isPanelViewer && invoice.waPemilikLink !== '' ? (
          <ActionButton
            label="Chat Pemilik"
            icon="chat"
            look="tinted"
            color={INK.green}
            onPress={() => onOpenLink(invoice.waPemilikLink)}
            testID="invoice-chat-owner"
          />
        ) : null}
      </View>
    </Card>
  );
});

/** The kos, its address and the room badges. */
export const PropertyCard = memo(function PropertyCard({
  invoice,
}: {
  invoice: InvoiceDetailModel;
}) {
  // The address is skipped when empty and cut after two lines. `||` rather than `??` is used for
  // the room type because a missing one is an empty string, which must also become "Standard".
  return (
    <Card style={styles.property} testID="invoice-property">
      <KosThumb uri={invoice.fotoUrl} size={68} testID="invoice-photo" />
      <View style={styles.flexGap}>
        <Text style={styles.kosName}>{invoice.namaKos}</Text>
        {invoice.alamatKos !== '' ? (
          <Text style={styles.muted} numberOfLines={2}>
            {invoice.alamatKos}
          </Text>
        ) : null}
        <View style={styles.badges}>
          <PartnerStatusBadge label={`Kamar ${invoice.nomorKamar}`} color={INK.blue} icon="key" />
          <PartnerStatusBadge label={invoice.namaTipe || 'Standard'} color={INK.slate} />
        </View>
      </View>
    </Card>
  );
});

/** Rental dates, duration, method and payment times. */
export const ScheduleCard = memo(function ScheduleCard({
  invoice,
}: {
  invoice: InvoiceDetailModel;
}) {
  // Each entry is one row of two tiles: label, value, label, value. An empty payment method
  // becomes "-", so its tile doesn't collapse to a label alone. A new field needs a partner, since
  // a row always draws two tiles.
  const rows: [string, string, string, string][] = [
    ['Tgl Check-in', tanggal(invoice.tglMulaiSewa), 'Berakhir Sewa', tanggal(invoice.tglSelesai)],
    [
      'Durasi & Penghuni',
      `${invoice.durasiSewa} (${invoice.jenisPenghuni})`,
      'Metode Bayar',
      invoice.metodePembayaran || '-',
    ],
    ['Waktu Booking', tanggal(invoice.tglBooking), 'Waktu Bayar DP', tanggal(invoice.tglBayar)],
  ];
  // The left label is the key of its row, so the first label of each entry must be unique.
  return (
    <Card style={styles.cardGap} testID="invoice-schedule">
      <Caption text="DETAIL SEWA & METODE BAYAR" />
      {rows.map(([l1, v1, l2, v2]) => (
        <View key={l1} style={styles.tileRow}>
          <InfoTile label={l1} value={v1} />
          <InfoTile label={l2} value={v2} />
        </View>
      ))}
    </Card>
  );
});

/** Amounts, the status box, the total paid and (for staff and owners) the payout. */
export const PaymentCard = memo(function PaymentCard({
  invoice,
  palette,
  isPanelViewer,
}: {
  invoice: InvoiceDetailModel;
  /**
   * Must belong to the same invoice: the icon and texts of the status box are chosen here, but its
   * colours come from this.
   */
  palette: InvoicePalette;
  /**
   * Adds the payout row, and that only for a paid invoice.
   */
  isPanelViewer: boolean;
}) {
  // Full settlement is tested before `isPaid`, in the same order as `statusPalette`; the other way
  // round, a settled invoice that also counts as paid would show a remainder. Example: a paid
  // invoice with 250000 left shows that amount as due on site, and once settled the fixed text "Rp
  // 0". Pending and refused invoices share the last case and differ by `statusLabel` and by the
  // palette.
  const status = invoice.isLunasPenuh
    ? {
        icon: 'verified' as const,
        caption: 'Pelunasan Penuh Terkonfirmasi',
        value: 'Sisa tagihan: Rp 0',
      }
    : invoice.isPaid
      ? {
          icon: 'info' as const,
          caption: 'Sisa Pelunasan (Bayar di Lokasi)',
          value: rupiah(invoice.sisaBayar),
        }
      : { icon: 'schedule' as const, caption: 'Status Transaksi', value: invoice.statusLabel };
  // Only the exact value "sudah" counts as paid out; any other, an empty one included, shows
  // "Belum Cair".
  const disbursed = invoice.statusPencairan === 'sudah';
  // Nothing is added up here: total, down payment, settlement and paid sum are separate fields of
  // the invoice, so a mismatch between them would show as it is. The down payment is marked
  // "(Belum)" and greyed until paid. The settlement row needs both full settlement and an amount
  // above zero, so an invoice settled without a recorded amount shows no "Rp 0" line.
  return (
    <Card style={styles.cardGap} testID="invoice-payment">
      <Caption text="RINCIAN PEMBAYARAN" />
      <AmountRow
        label={`Total Biaya Sewa (${invoice.durasiSewa})`}
        amount={rupiah(invoice.totalBayar)}
        testID="invoice-total"
      />
      <AmountRow
        label="Pembayaran Awal (DP)"
        amount={invoice.isPaid ? rupiah(invoice.nominalDp) : `${rupiah(invoice.nominalDp)} (Belum)`}
        color={invoice.isPaid ? INK.blue : INK.grey}
        testID="invoice-dp"
      />
      {invoice.isLunasPenuh && invoice.pelunasanDibayar > 0 ? (
        <AmountRow
          label="Pelunasan Sisa Sewa (Pemilik)"
          amount={rupiah(invoice.pelunasanDibayar)}
          color={INK.green}
          testID="invoice-settled"
        />
      ) : null}
      <Divider />
      <View
        style={[styles.statusBox, { backgroundColor: palette.background }]}
        testID="invoice-status-box"
      >
        <MaterialGlyph name={status.icon} size={20} color={palette.color} />
        <View style={styles.flex}>
          <Text style={[styles.statusCaption, { color: palette.color }]}>{status.caption}</Text>
          <Text style={[styles.statusValue, { color: palette.color }]}>{status.value}</Text>
        </View>
      </View>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>TOTAL SUDAH DIBAYAR</Text>
        <Text
          style={[styles.totalValue, { color: invoice.isLunasPenuh ? INK.green : INK.blue }]}
          testID="invoice-paid-total"
        >
          {rupiah(invoice.totalSudahDibayar)}
        </Text>
      </View>
      {isPanelViewer && invoice.isPaid ? (
        <>
          <Divider />
          <View style={styles.rowCenter} testID="invoice-payout">
            <Text style={[styles.amountLabel, styles.flex]}>Status Pencairan Dana Mitra</Text>
            <PartnerStatusBadge
              label={disbursed ? 'Sudah Cair' : 'Belum Cair'}
              color={disbursed ? INK.green : INK.amber}
            />
          </View>
        </>
      ) : null}
    </Card>
  );
});

/** The seeker's proof of the remaining payment, when there is one. */
export function ProofCard({ proof, onZoom }: { proof: PelunasanProof; onZoom: () => void }) {
  // Picture and note are independent, and either may be missing. The press area carries the spoken
  // label, while the image inside is taken out of the accessibility tree, so a screen reader meets
  // one button and not a button with a nameless picture. `cover` fills the frame of 160 points and
  // may crop the photo, which is why a press offers the enlarged view.
  return (
    <Card style={styles.cardGap} testID="invoice-proof">
      <Caption text="BUKTI PELUNASAN PENGHUNI" />
      {proof.proofUrl !== '' ? (
        <Pressable
          onPress={onZoom}
          accessibilityRole="button"
          accessibilityLabel="Perbesar bukti pelunasan"
          style={styles.proofImage}
          testID="invoice-proof-image"
        >
          <Image
            accessibilityLabel=""
            source={{ uri: proof.proofUrl }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            accessible={false}
          />
        </Pressable>
      ) : null}
      {proof.catatan !== '' ? <Text style={styles.muted}>Catatan: {proof.catatan}</Text> : null}
    </Card>
  );
}

/** The kos's note and the fixed terms. */
export const NotesCard = memo(function NotesCard({ catatan }: { catatan: string }) {
  // The terms are shown for every invoice; only the quoted box depends on the note. The quotation
  // marks are part of the drawing, so `catatan` comes without them.
  return (
    <Card style={styles.cardGap} testID="invoice-notes">
      <Caption text="CATATAN & KETENTUAN" />
      {catatan !== '' ? (
        <View style={styles.noteBox}>
          <Text style={styles.note}>&quot;{catatan}&quot;</Text>
        </View>
      ) : null}
      {INVOICE_TERMS.map((term) => (
        <Text key={term} style={styles.term}>
          {term}
        </Text>
      ))}
    </Card>
  );
});

/**
 * "Bagikan PDF" and "Cetak / Simpan PDF", about a third and two thirds: each
 * takes its label's width and the room left is shared one to two, so "Bagikan
 * PDF" never wraps (a strict third of a phone's width is narrower than it).
 */
export function PdfBar({
  disabled,
  onShare,
  onPrint,
}: {
  /**
   * Blocks both buttons together, so sharing and printing can't be started side by side while the
   * caller keeps it set.
   */
  disabled: boolean;
  onShare: () => void;
  onPrint: () => void;
}) {
  // With 90 points left after both labels, the first button grows by 30 and the second by 60. When
  // the labels don't fit, only the second may shrink, since `third` has `flexShrink: 0`.
  return (
    <View style={styles.bar} testID="invoice-pdf-bar">
      <ActionButton
        label="Bagikan PDF"
        icon="share"
        onPress={onShare}
        disabled={disabled}
        style={styles.third}
        testID="invoice-share"
      />
      <ActionButton
        label="Cetak / Simpan PDF"
        icon="picture-as-pdf"
        look="filled"
        onPress={onPrint}
        disabled={disabled}
        style={styles.twoThirds}
        testID="invoice-print"
      />
    </View>
  );
}

/** A dark layer with a progress circle over the whole body. */
export function ProcessingOverlay() {
  // Placed absolutely, so it takes no room in the layout and fills its parent. It has no `zIndex`:
  // to lie over the content it must be rendered after it, and then it also catches the touches
  // meant for the buttons below.
  return (
    <View style={styles.overlay} testID="invoice-processing" accessibilityLabel="Memproses">
      <ActivityIndicator accessibilityLabel="Memuat" size="large" color={AppTheme.colors.white} />
    </View>
  );
}

/**
 * Amounts use tabular figures, so digits have equal width and columns line up. They don't shrink
 * but stop at 70% of the row, which leaves the label at least some room to wrap in. `overflow:
 * 'hidden'` on the banner and the proof image is what clips their content to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  flexGap: { flex: 1, gap: AppTheme.spacing[1] },
  pressed: { opacity: 0.7 },
  skeleton: { padding: AppTheme.spacing[4], gap: AppTheme.spacing[3.5] },
  banner: {
    borderRadius: AppTheme.radii.card,
    borderBottomWidth: 4,
    borderBottomColor: INK.gold,
    padding: AppTheme.spacing[4.5],
    gap: AppTheme.spacing[3.5],
    overflow: 'hidden',
  },
  bannerTop: { flexDirection: 'row', alignItems: 'flex-start', gap: AppTheme.spacing[2.5] },
  bannerCaption: { ...AppTheme.font('bold', 10.5, INK.gold), letterSpacing: 1.2 },
  bannerTitle: {
    ...AppTheme.font('extraBold', 18, AppTheme.colors.white),
    marginTop: AppTheme.spacing[0.5],
  },
  pill: {
    borderRadius: AppTheme.radii.pill,
    borderWidth: 1.2,
    borderColor: INK.gold,
    paddingHorizontal: AppTheme.spacing[3],
    paddingVertical: 5,
  },
  pillText: AppTheme.font('bold', 11.5),
  idRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing[2],
    alignSelf: 'flex-start',
  },
  bannerId: AppTheme.font('semiBold', 14, '#CBD5E1'),
  cardGap: { gap: AppTheme.spacing[2.5] },
  caption: { ...AppTheme.font('bold', 11, INK.grey), letterSpacing: 0.6 },
  name: AppTheme.font('bold', 16),
  muted: AppTheme.font('regular', 13, AppTheme.colors.textSecondary),
  phone: AppTheme.font('semiBold', 13, INK.green),
  badgeGap: { marginTop: AppTheme.spacing[1] },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: AppTheme.spacing[2.5] },
  rowCenter: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing[2.5] },
  divider: { height: 1, backgroundColor: AppTheme.colors.border },
  property: { flexDirection: 'row', gap: AppTheme.spacing[3.5], alignItems: 'center' },
  kosName: AppTheme.font('bold', 16),
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: AppTheme.spacing[1.5],
    marginTop: AppTheme.spacing[1],
  },
  tileRow: { flexDirection: 'row', gap: AppTheme.spacing[3] },
  tile: { flex: 1, gap: AppTheme.spacing[0.5] },
  tileLabel: AppTheme.font('regular', 11.5, INK.grey),
  tileValue: AppTheme.font('bold', 13.5),
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', gap: AppTheme.spacing[3] },
  amountLabel: { ...AppTheme.font('regular', 13, INK.slate), flexShrink: 1 },
  // An amount keeps its line ("Rp" never apart from its figures); the label beside it wraps.
  amountValue: {
    ...AppTheme.font('bold', 14),
    fontVariant: ['tabular-nums'],
    textAlign: 'right',
    flexShrink: 0,
    maxWidth: '70%',
  },
  statusBox: {
    flexDirection: 'row',
    gap: AppTheme.spacing[2.5],
    alignItems: 'center',
    borderRadius: 14,
    padding: AppTheme.spacing[3],
  },
  statusCaption: AppTheme.font('semiBold', 12.5),
  statusValue: AppTheme.font('bold', 15),
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: AppTheme.spacing[3],
    marginTop: AppTheme.spacing[1],
  },
  totalLabel: { ...AppTheme.font('bold', 13), flexShrink: 1 },
  totalValue: {
    ...AppTheme.font('extraBold', 22),
    fontVariant: ['tabular-nums'],
    textAlign: 'right',
    flexShrink: 0,
    maxWidth: '70%',
  },
  proofImage: {
    height: 160,
    width: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: AppTheme.colors.inputFill,
  },
  noteBox: {
    borderWidth: 1,
    borderColor: withAlpha(INK.gold, 0.6),
    backgroundColor: '#FFFBEB',
    borderRadius: 12,
    padding: AppTheme.spacing[3],
  },
  note: { ...AppTheme.font('regular', 13, INK.slate), fontStyle: 'italic' },
  term: { ...AppTheme.font('regular', 12.5, INK.slate), lineHeight: 19 },
  bar: {
    flexDirection: 'row',
    gap: AppTheme.spacing[2.5],
    paddingHorizontal: AppTheme.spacing[4],
    paddingTop: AppTheme.spacing[3],
    paddingBottom: AppTheme.spacing[3],
    backgroundColor: AppTheme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: AppTheme.colors.border,
  },
  third: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  twoThirds: { flexGrow: 2, flexShrink: 1, flexBasis: 'auto' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
  },
});
