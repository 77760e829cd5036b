/*
 * Draws the profile tab and connects its tiles, form and dialogs to the view model, the session
 * and the router. Form state and background work come from `ProfilViewModel`, while the login
 * state, push token and available update are read from the session, so the page switches between
 * its signed-out and signed-in halves when the session changes. Actions that end in a message pass
 * it to `say`, which shows it in the snackbar if the tab is still mounted. The two dialogs are
 * plain local state, at most one at a time, and report back through callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PRIVACY_POLICY_URL } from '../../../core/constants/appConfig';
import type { SessionController } from '../../../logic/sessionController';
import type { ExternalLinkOpener } from '../../../platform/externalLinks/contract';
import { launchExternalUrl } from '../../../platform/externalLinks/launchExternalUrl';
import { useUpdateDialogHost } from '../../update/appUpdateDialogServices';
import type { AppRouter } from '../../base/appRouter';
import { AppTheme } from '../../base/appTheme';
import { useIsMounted } from '../../base/useIsMounted';
import { shallowEqual, useNotifier, useNotifierSelector } from '../../base/useNotifier';
import { useTabReselect } from '../../base/useTabReselect';
import { useViewModel } from '../../base/useViewModel';
import { AppBar } from '../../shared/AppBar';
import { useSnackbar } from '../../shared/Snackbar';
import { ChangePasswordDialog, DeleteAccountDialog } from './AccountDialogs';
import {
  BatteryTile,
  IdentityCard,
  LogoutButton,
  PersonalInfoCard,
  PrivacyTile,
  ProfilTile,
  PROFIL_TEXTS,
  PushTile,
  SignedOutSection,
  TileCard,
  UpdateTile,
} from './profilSections';
import { ProfilViewModel, type ProfilMessage } from './profilViewModel';

export interface ProfilScreenProps {
  session: SessionController;
  router: AppRouter;
  linkOpener: ExternalLinkOpener;
}

/**
 * The profile tab. Signed out: the invitation to log in, the update check and
 * the privacy policy. Signed in: who the user is, the editable profile, push
 * delivery and the battery restriction, the update check, the password and
 * account dialogs, and logout.
 */
export function ProfilScreen({ session, router, linkOpener }: ProfilScreenProps) {
  // The session's push service doubles as the source for the battery restriction, so both tiles
  // depend on the same object.
  const viewModel = useViewModel(
    () => new ProfilViewModel({ session, battery: session.pushService }),
  );
  useNotifier(viewModel);

  // Picks out just the session values drawn here. The selector builds a new object on every run,
  // so `shallowEqual` has to compare field by field; by identity, every session notification would
  // look like a change. The version is null unless `hasUpdate` is true, so a known version that
  // isn't newer is not offered.
  const shown = useNotifierSelector(
    session,
    (current) => ({
      user: current.isLoggedIn ? current.user : null,
      pushSynced: current.isPushTokenSynced,
      pushPrefix: current.pushTokenPrefix,
      newVersion: current.availableUpdate?.hasUpdate ? current.availableUpdate.latestVersion : null,
    }),
    shallowEqual,
  );
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const updateDialogs = useUpdateDialogHost();
  // One value for both dialogs rules out having them open together.
  const [dialog, setDialog] = useState<'password' | 'delete' | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Pressing the tab again while it is already selected scrolls the page back to the top.
  useTabReselect(() => scroll.current?.scrollTo({ y: 0, animated: true }));
  // The form's banner sits near the top of the page: bring it into view each time it is set.
  const errorShown = viewModel.errorShown;
  // Depends on a number rather than on the error text, so the same error set twice (say 1, then 2)
  // scrolls again. The zero it is compared with keeps the first render from scrolling.
  useEffect(() => {
    if (errorShown > 0) scroll.current?.scrollTo({ y: 0, animated: true });
  }, [errorShown]);

  // The common end of the asynchronous actions. Null means there is nothing to tell, and the
  // mounted check is needed because the user may have left the tab while the action was running.
  const say = (message: ProfilMessage | null) => {
    if (message !== null && isMounted()) snackbar.show(message.text, { tone: message.tone });
  };
  const openPrivacy = () => void launchExternalUrl(PRIVACY_POLICY_URL, linkOpener);
  // A found update goes to the callback, which opens the update dialog; any message the check
  // returns goes to the snackbar.
  const checkForUpdates = async () =>
    say(await viewModel.checkForUpdates((info) => updateDialogs.open(info)));

  // Built once and placed in whichever half is shown. It needs its key because the tiles are
  // passed to `TileCard` as an array.
  const updateTile = (
    <UpdateTile
      key="update"
      latestVersion={shown.newVersion}
      checking={viewModel.checkingUpdate}
      onPress={() => void checkForUpdates()}
    />
  );
  const user = shown.user;

  return (
    <View style={styles.page}>
      <AppBar title={PROFIL_TEXTS.title} />
      <ScrollView
        role="main"
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {user === null ? (
          <SignedOutSection
            onLogin={() => router.push('/login')}
            tiles={
              <TileCard>
                {[
                  updateTile,
                  <PrivacyTile key="privacy" title={PROFIL_TEXTS.privacy} onPress={openPrivacy} />,
                ]}
              </TileCard>
            }
          />
        ) : (
          <>
            <IdentityCard user={user} />
            <PersonalInfoCard
              nama={viewModel.nama}
              noHp={viewModel.noHp}
              jurusan={viewModel.jurusan}
              showJurusan={user.isPencari}
              error={viewModel.errorMessage}
              saving={viewModel.saving}
              onChangeNama={(value) => viewModel.setNama(value)}
              onChangeNoHp={(value) => viewModel.setNoHp(value)}
              onChangeJurusan={(value) => viewModel.setJurusan(value)}
              onDismissError={() => viewModel.clearError()}
              onSave={() => void viewModel.saveProfile().then(say)}
            />
            <TileCard>
              {[
                <PushTile
                  key="push"
                  synced={shown.pushSynced}
                  prefix={shown.pushPrefix}
                  onPress={() => void viewModel.syncPush().then(say)}
                />,
                viewModel.batteryUnrestricted === null ? null : (
                  <BatteryTile
                    key="battery"
                    unrestricted={viewModel.batteryUnrestricted}
                    onPress={() => void viewModel.openBatterySettings()}
                  />
                ),
                updateTile,
                <ProfilTile
                  key="password"
                  icon="lock-reset"
                  title={PROFIL_TEXTS.changePassword}
                  onPress={() => setDialog('password')}
                />,
                <PrivacyTile
                  key="privacy"
                  title={PROFIL_TEXTS.privacyAndTerms}
                  onPress={openPrivacy}
                />,
                user.isAdminPanelUser ? null : (
                  <ProfilTile
                    key="delete"
                    icon="delete-forever"
                    iconColor={AppTheme.colors.error}
                    title={PROFIL_TEXTS.deleteAccount}
                    titleColor={AppTheme.colors.error}
                    onPress={() => setDialog('delete')}
                  />
                ),
              ]}
            </TileCard>
            <LogoutButton
              onPress={() =>
                void viewModel.logout().then((stillShown) => {
                  // By now the session is signed out. Navigation is skipped when the view model
                  // reports that it is no longer shown or the tab has been unmounted, so a late
                  // logout doesn't pull the user away from another page.
                  if (stillShown && isMounted()) router.go('/home');
                })
              }
            />
          </>
        )}
      </ScrollView>
      {dialog === 'password' ? (
        <ChangePasswordDialog
          session={session}
          onClose={() => setDialog(null)}
          onChanged={(message) => {
            // Closing comes first so that the message appears over the page and not behind the
            // dialog.
            setDialog(null);
            say({ text: message, tone: 'success' });
          }}
        />
      ) : null}
      {dialog === 'delete' ? (
        <DeleteAccountDialog
          session={session}
          onClose={() => setDialog(null)}
          onDeleted={(message) => {
            // Deleting signs the session out, which swaps the page to its signed-out half. The
            // dialog is rendered outside that switch, so it survives the swap and can still
            // deliver this callback.
            setDialog(null);
            // `say` has its own mounted check, but `router.go` has none, so this return is what
            // stops a late answer from navigating.
            if (!isMounted()) return;
            say({ text: message, tone: 'info' });
            router.go('/home');
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The bottom padding overrides the general one on that side, leaving extra room below the last
 * element when scrolled to the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  content: { padding: AppTheme.spacing[4], paddingBottom: AppTheme.spacing[8] },
});
