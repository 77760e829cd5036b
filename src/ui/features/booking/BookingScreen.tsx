import { StyleSheet, Text, View } from 'react-native';

import { KamarModel, KosDetailModel } from '../../../data/models/kosModel';
import type { AppRouter } from '../../core/appRouter';
import type { TransaksiRepository } from '../../../data/repositories/transaksiRepository';
import type { SessionController } from '../../../logic/sessionController';
import { AppTheme } from '../../core/appTheme';
import { RoutePlaceholder } from '../../shared/RoutePlaceholder';

export interface BookingScreenProps {
  detail: unknown;
  kamar: unknown;
  transaksiRepository: TransaksiRepository;
  session: SessionController;
  router: AppRouter;
}

/** Stand-in until this screen is built: shows the kos and the room it was opened for. */
export function BookingScreen(props: BookingScreenProps) {
  const { detail, kamar } = props;
  if (!(detail instanceof KosDetailModel) || !(kamar instanceof KamarModel)) {
    return (
      <RoutePlaceholder title="Booking" values={{ detail: detail ?? null, kamar: kamar ?? null }} />
    );
  }
  return (
    <View style={styles.page} testID="booking-placeholder">
      <Text style={AppTheme.text.headline} accessibilityRole="header">
        Booking
      </Text>
      <Text style={AppTheme.text.title} testID="route-value-namaKos">
        {detail.namaKos}
      </Text>
      <Text style={AppTheme.text.body} testID="route-value-nomorKamar">
        {`Kamar ${kamar.nomorKamar}`}
      </Text>
      {kamar.namaTipe !== '' ? (
        <Text style={AppTheme.text.caption} testID="route-value-namaTipe">
          {kamar.namaTipe}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background, padding: 20, gap: 10 },
});
