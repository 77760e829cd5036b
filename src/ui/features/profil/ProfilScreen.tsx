import { StyleSheet, Text, View } from 'react-native';

import type { SessionController } from '../../../logic/sessionController';
import type { AppRouter } from '../../core/appRouter';
import { AppTheme } from '../../core/appTheme';
import { useNotifierSelector } from '../../core/useNotifier';
import { GradientButton } from '../../shared/GradientButton';

export interface ProfilScreenProps {
  session: SessionController;
  router: AppRouter;
}

/** Stand-in until the profile is built: who is signed in, log in and log out. */
export function ProfilScreen({ session, router }: ProfilScreenProps) {
  const user = useNotifierSelector(session, (current) =>
    current.isLoggedIn ? current.user : null,
  );
  return (
    <View style={styles.page}>
      <Text style={AppTheme.text.headline} accessibilityRole="header">
        {user ? 'Profil' : 'Masuk'}
      </Text>
      {user ? (
        <>
          <Text style={AppTheme.text.title}>{user.nama}</Text>
          <Text style={AppTheme.text.label}>{user.email}</Text>
          <GradientButton label="Keluar" onPressed={() => void session.logout()} />
        </>
      ) : (
        <GradientButton
          label="Masuk"
          onPressed={() => void router.push('/login', { popOnSuccess: true })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, gap: 12, backgroundColor: AppTheme.colors.background },
});
