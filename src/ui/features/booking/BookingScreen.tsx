import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { KamarModel, KosDetailModel } from '../../../data/models/kosModel';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import type { SessionController } from '../../../logic/sessionController';
import type { DatePickerFieldComponent } from '../../../platform/datePicker/contract';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useNotifier } from '../../base/useNotifier';
import { useViewModel } from '../../base/useViewModel';
import { FormErrorBanner } from '../../shared/FormErrorBanner';
import { GradientButton } from '../../shared/GradientButton';
import { IconTextButton } from '../../shared/IconTextButton';
import { FlowAppBar, flowStyles } from './bookingControls';
import {
  BOOKING_TITLE,
  BookingHeaderCard,
  BookingSummary,
  KosRoomCard,
  MoveInDateField,
  OccupancySelector,
  PackageList,
} from './bookingSections';
import { BookingViewModel } from './bookingViewModel';
import { PendingOrderLookup } from './pendingOrderLookup';

export interface BookingScreenProps {
  /** The kos and the room chosen; null (a reloaded web address) shows the missing-data view. */
  detail: KosDetailModel | null;
  kamar: KamarModel | null;
  transaksiRepository: Pick<TransaksiRepository, 'createBooking' | 'fetchRiwayat'>;
  session: Pick<SessionController, 'notifyBookingChanged' | 'isLoggedIn' | 'askForNotifications'>;
  router: AppRouter;
  DatePickerField: DatePickerFieldComponent;
  /** The clock of the date limits. */
  now?: () => Date;
}

export const BOOKING_MISSING_TEXT =
  'Data kamar untuk booking tidak ditemukan. Buka lagi halaman kos dan pilih kamar yang tersedia.';

/** The banner's way to the history after a booking whose answer was lost. */
export const HISTORY_ACTION = 'Lihat Riwayat';
/** Heads the card of the user's own order found where the form lost its records. */
export const PENDING_ORDER_TITLE = 'Booking Anda menunggu pembayaran DP';

/**
 * Opened directly, the screen may have nothing below it to pop, so home is the fallback that keeps
 * the back button from leading nowhere.
 */
function goBack(router: AppRouter) {
  if (router.canPop()) router.pop();
  else router.go('/home');
}

/**
 * "/booking": the form that turns a chosen room into a booking. Opened
 * without its records (a reloaded web address), it says so and offers a way
 * back, and the signed-in user's order waiting for payment when there is one
 * (a reload while the booking was on its way may have made it).
 */
export function BookingScreen(props: BookingScreenProps) {
  const { detail, kamar, router, transaksiRepository, session } = props;
  if (detail === null || kamar === null) {
    return (
      <BookingMissing
        router={router}
        repository={session.isLoggedIn ? transaksiRepository : null}
      />
    );
  }
  return <BookingForm {...props} detail={detail} kamar={kamar} />;
}

function BookingForm({
  detail,
  kamar,
  transaksiRepository,
  session,
  router,
  DatePickerField,
  now,
}: BookingScreenProps & { detail: KosDetailModel; kamar: KamarModel }) {
  const vm = useViewModel(
    () => new BookingViewModel({ detail, kamar, transaksiRepository, session, now }),
  );
  useNotifier(vm);

  // The banner sits above the form, out of sight once the form is scrolled to
  // its button: bring it into view each time an error is set.
  const scrollRef = useRef<ScrollView>(null);
  const errorShown = vm.errorShown;
  useEffect(() => {
    if (errorShown > 0) scrollRef.current?.scrollTo({ y: 0, animated: true });
  }, [errorShown]);

  // A replacement: going back from the payment leads to the screen that opened the form.
  const submit = useCallback(async () => {
    const order = await vm.submitBooking();
    if (order !== null) router.replace('/payment', { booking: order });
  }, [vm, router]);

  const openHistory = useCallback(() => router.go('/riwayat'), [router]);
  const onPick = useCallback((date: Date) => vm.pickDate(date), [vm]);
  const onOccupancy = useCallback(
    (value: 'Sendiri' | 'Berdua') => vm.setJenisPenghuni(value),
    [vm],
  );
  const onPackage = useCallback((months: 1 | 3 | 6 | 12) => vm.selectDurasi(months), [vm]);
  const limits = vm.datePickerRequest();
  const amounts = vm.amounts;

  return (
    <SafeAreaView style={flowStyles.page} edges={['top', 'left', 'right', 'bottom']}>
      <FlowAppBar title={BOOKING_TITLE} onBack={() => goBack(router)} />
      <ScrollView
        role="main"
        ref={scrollRef}
        contentContainerStyle={flowStyles.content}
        keyboardShouldPersistTaps="handled"
        testID="booking-scroll"
      >
        {vm.errorMessage !== null ? (
          <FormErrorBanner
            message={vm.errorMessage}
            onDismiss={() => vm.dismissError()}
            action={vm.mayHaveBooked ? { label: HISTORY_ACTION, onPress: openHistory } : null}
          />
        ) : null}
        <BookingHeaderCard />
        <KosRoomCard
          photoUrl={detail.galleryUrls[0] ?? ''}
          namaKos={detail.namaKos}
          nomorKamar={kamar.nomorKamar}
          namaTipe={kamar.namaTipe}
        />
        <MoveInDateField
          value={vm.tanggalMulai}
          initialDate={limits.initial}
          minimumDate={limits.first}
          maximumDate={limits.last}
          inError={vm.dateFieldInError}
          onPick={onPick}
          DatePickerField={DatePickerField}
        />
        {vm.canChooseBerdua ? (
          <OccupancySelector value={vm.jenisPenghuni} onChange={onOccupancy} />
        ) : null}
        <PackageList
          options={vm.availableDurations}
          selected={vm.durasiBulan}
          onSelect={onPackage}
        />
        <BookingSummary harga={amounts.harga} dp={amounts.dp} sisa={amounts.sisa} />
        <GradientButton
          label="LANJUT KE PEMBAYARAN"
          icon="payment"
          loading={vm.isSubmitting}
          onPressed={() => void submit()}
          testID="booking-submit"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

function BookingMissing({
  router,
  repository,
}: {
  router: AppRouter;
  /** Asked for the user's pending order; null when signed out. */
  repository: Pick<TransaksiRepository, 'fetchRiwayat'> | null;
}) {
  const onBack = () => goBack(router);
  return (
    <SafeAreaView style={flowStyles.page} edges={['top', 'left', 'right', 'bottom']}>
      <FlowAppBar title={BOOKING_TITLE} onBack={onBack} />
      <View role="main" style={styles.missing} testID="booking-missing">
        {repository !== null ? (
          <PendingOrderNotice repository={repository} router={router} />
        ) : null}
        <Text style={styles.missingText}>{BOOKING_MISSING_TEXT}</Text>
        <GradientButton label="Kembali" icon="arrow-back" onPressed={onBack} />
      </View>
    </SafeAreaView>
  );
}

/** The user's order waiting for payment, with the way to pay it; nothing while none is known. */
function PendingOrderNotice({
  repository,
  router,
}: {
  repository: Pick<TransaksiRepository, 'fetchRiwayat'>;
  router: AppRouter;
}) {
  const lookup = useViewModel(() => new PendingOrderLookup(repository));
  useNotifier(lookup);
  const order = lookup.order;
  if (order === null) return null;
  return (
    <View style={styles.pending} testID="booking-pending-order">
      <Text style={styles.pendingTitle}>{PENDING_ORDER_TITLE}</Text>
      <Text style={styles.pendingText}>
        {`${order.namaKos}, Kamar ${order.nomorKamar} (ID ${order.idTransaksi}). Kamar ini ditahan untuk Anda sampai batas waktu pembayaran.`}
      </Text>
      <GradientButton
        label="LANJUTKAN PEMBAYARAN"
        icon="account-balance-wallet"
        onPressed={() => {
          const booking = lookup.payment;
          if (booking) router.replace('/payment', { booking });
        }}
      />
      <IconTextButton label={HISTORY_ACTION} icon="history" onPress={() => router.go('/riwayat')} />
    </View>
  );
}

const styles = StyleSheet.create({
  missing: { padding: AppTheme.spacing[6], gap: AppTheme.spacing[4.5], alignItems: 'stretch' },
  pending: {
    gap: AppTheme.spacing[3],
    padding: AppTheme.spacing[4],
    borderRadius: AppTheme.radii.card,
    borderWidth: 1,
    borderColor: AppTheme.colors.primary,
    backgroundColor: '#E3F2FD',
  },
  pendingTitle: AppTheme.font('bold', 15, AppTheme.colors.primary),
  pendingText: AppTheme.font('regular', 13, AppTheme.colors.text),
  missingText: {
    ...AppTheme.font('regular', 14, AppTheme.colors.textSecondary),
    textAlign: 'center',
  },
});
