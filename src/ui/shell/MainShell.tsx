import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  StackActions,
  useIsFocused,
  type NavigationState,
} from '@react-navigation/native';
import {
  memo,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SessionController } from '../../logic/sessionController';
import type { AppRouter } from '../base/appRouter';
import { useSnackbarBottomInset } from '../shared/Snackbar';
import { AppTheme } from '../base/appTheme';
import { SHELL_BRANCHES, type ShellBranch } from '../base/shellBranches';
import { chatTabName, followUnreadTotal, unreadBadgeText, type UnreadTotals } from './unreadBadge';
import { useNotifierSelector } from '../base/useNotifier';
import { useOnceTrue } from '../base/useOnceTrue';
import { TAB_RESELECT_EVENT } from '../base/useTabReselect';
import { CommunityGlyph, type CommunityIconName } from '../shared/icons';

type IconName = CommunityIconName;

const Tab = createBottomTabNavigator();

export interface ScaffoldWithNavBarProps {
  session: SessionController;
  /** The unread total of the chat tab's badge. */
  unreadTotals: UnreadTotals;
  /** The navigator (its own back stack) of each branch. */
  branches: Record<ShellBranch, ComponentType>;
  /** Loads a branch's code when its tab is about to be tapped. */
  router: Pick<AppRouter, 'prepare'>;
}

/**
 * The five-tab shell: the current branch and the bottom navigation bar (the
 * offline banner is the app root's, above every screen).
 */
export function ScaffoldWithNavBar({
  session,
  unreadTotals,
  branches,
  router,
}: ScaffoldWithNavBarProps) {
  // Built in the background while the splash holds, the shell is shown only once focused.
  const focused = useIsFocused();
  const firstShown = useOnceTrue(focused);
  // Short messages rise above the navigation bar while the shell is shown.
  useSnackbarBottomInset(AppTheme.bottomNav.height, focused);

  return (
    <View style={styles.shell}>
      <View style={styles.branch}>
        <Tab.Navigator
          backBehavior="history"
          screenOptions={{ headerShown: false, lazy: true }}
          tabBar={(props) => (
            <ShellNavBar
              {...props}
              session={session}
              unreadTotals={unreadTotals}
              badgeLive={firstShown}
              covered={!focused}
              router={router}
            />
          )}
        >
          {SHELL_BRANCHES.map((branch) => (
            <Tab.Screen key={branch} name={branch} component={branches[branch]} />
          ))}
        </Tab.Navigator>
      </View>
    </View>
  );
}

interface NavItem {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

function navItems(loggedIn: boolean): NavItem[] {
  return [
    { label: 'Beranda', icon: 'home-outline', selectedIcon: 'home' },
    { label: 'Tentang', icon: 'information-outline', selectedIcon: 'information' },
    { label: 'Riwayat', icon: 'receipt-text-outline', selectedIcon: 'receipt-text' },
    { label: 'Pesan', icon: 'chat-outline', selectedIcon: 'chat' },
    loggedIn
      ? { label: 'Profil', icon: 'account-outline', selectedIcon: 'account' }
      : { label: 'Masuk', icon: 'login', selectedIcon: 'login' },
  ];
}

type ShellNavBarProps = BottomTabBarProps & {
  session: SessionController;
  unreadTotals: UnreadTotals;
  /** Whether the badge follows the unread total yet (see NavUnreadChatIcon). */
  badgeLive: boolean;
  /** Another screen is shown over the shell. */
  covered: boolean;
  router: Pick<AppRouter, 'prepare'>;
};

function ShellNavBar({
  state,
  navigation,
  session,
  unreadTotals,
  badgeLive,
  covered,
  router,
}: ShellNavBarProps) {
  const insets = useSafeAreaInsets();
  const landmark = useRef<View>(null);
  useInertOnWeb(landmark, covered);
  const loggedIn = useNotifierSelector(session, (current) => current.isLoggedIn);
  const updateDot = useNotifierSelector(
    session,
    (current) => current.availableUpdate?.hasUpdate === true,
  );
  const items = navItems(loggedIn);
  useHomeBehindFirstTab(state, navigation);

  const onTapBranch = (index: number) => {
    const route = state.routes[index]!;
    if (index === state.index) {
      // The branch already shown goes back to its root screen; already there,
      // its screen is told (its list goes back to the top, `useTabReselect`).
      const branchState = route.state as NavigationState | undefined;
      if (branchState && branchState.index > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: branchState.key });
      } else {
        navigation.emit({ type: TAB_RESELECT_EVENT, target: route.key, canPreventDefault: true });
      }
      return;
    }
    navigation.navigate(route.name);
  };

  return (
    // The tab bar is the app's navigation landmark.
    <View ref={landmark} role="navigation" aria-label="Menu utama">
      <View
        style={[
          styles.bar,
          { paddingBottom: insets.bottom, height: AppTheme.bottomNav.height + insets.bottom },
        ]}
        accessibilityRole="tablist"
      >
        {state.routes.map((route, index) => {
          const item = items[index]!;
          const selected = index === state.index;
          // A tab's screen code loads as its tap starts (or the pointer or focus reaches it).
          const prepare = selected
            ? undefined
            : () => router.prepare?.(`/${route.name as ShellBranch}`);
          const tab = {
            label: item.label,
            selected,
            prepare,
            onPress: () => onTapBranch(index),
            testID: `tab-${route.name}`,
          };
          if (route.name === 'pesan') {
            return (
              <ChatNavTab
                key={route.key}
                {...tab}
                session={session}
                unreadTotals={unreadTotals}
                live={badgeLive}
              />
            );
          }
          return (
            <NavTab
              key={route.key}
              {...tab}
              name={item.label}
              icon={
                <CommunityGlyph
                  name={selected ? item.selectedIcon : item.icon}
                  size={24}
                  color={AppTheme.bottomNav.iconColor(selected)}
                />
              }
              dot={index === 4 && updateDot && !selected}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * Takes the view out of the Tab order and the reader on the web while `inert`. The chat room
 * is drawn over the shell there (see the root stack), so the bar stays in the page under it;
 * the branches' screens make themselves inert (useScreenFrame).
 */
function useInertOnWeb(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || element === null) return;
    if (inert) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [view, inert]);
}

/**
 * A shell that opens at another tab (a start address such as "/riwayat", or
 * "/pesan" from a notification) gets the home tab behind it in the tab
 * history, once, so that the first back goes to "/home" as a first screen's
 * back does, instead of leaving the app.
 */
function useHomeBehindFirstTab(
  state: BottomTabBarProps['state'],
  navigation: BottomTabBarProps['navigation'],
) {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    const home = state.routes[0];
    if (state.index === 0 || !home) return;
    if (state.history.some((entry) => entry.type === 'route' && entry.key === home.key)) return;
    navigation.dispatch({
      ...CommonActions.reset({
        ...state,
        history: [{ type: 'route', key: home.key }, ...state.history],
      }),
      target: state.key,
    });
  }, [state, navigation]);
}

interface NavTabProps {
  label: string;
  selected: boolean;
  prepare: (() => void) | undefined;
  onPress: () => void;
  testID: string;
}

/**
 * One tab of the bar: its icon over its label. The label comes first in the page (the
 * column is reversed), so what the tab shows reads in the order of its name: "Pesan 3" for
 * the chat tab named "Pesan, 3 belum dibaca".
 */
function NavTab({
  label,
  name,
  selected,
  prepare,
  onPress,
  testID,
  icon,
  dot = false,
}: NavTabProps & { name: string; icon: ReactNode; dot?: boolean }) {
  return (
    <Pressable
      onPressIn={prepare}
      onHoverIn={prepare}
      onFocus={prepare}
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={name}
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
    >
      <Text style={AppTheme.bottomNav.label(selected)} numberOfLines={1}>
        {label}
      </Text>
      <View style={[styles.indicator, selected && styles.indicatorSelected]}>
        {icon}
        {dot ? <View style={styles.dot} testID="update-dot" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The chat tab, with the live unread badge of the signed-in chat user on its
 * icon and in its name. The badge follows the total from the moment `live` is
 * true: the shell makes it so once it is shown, so the chat (its code, its
 * sign-in, its stream) is set up after the first screen has drawn, and only
 * for a signed-in user. A new total redraws this tab alone.
 */
export const ChatNavTab = memo(function ChatNavTab({
  session,
  unreadTotals,
  live = true,
  ...tab
}: NavTabProps & {
  session: SessionController;
  unreadTotals: UnreadTotals;
  live?: boolean;
}) {
  const userId = useNotifierSelector(session, (current) => current.user?.idUser ?? null);
  // The last total and whose it is: another user's total never shows.
  const [latest, setLatest] = useState<{ userId: number; total: number } | null>(null);

  useEffect(() => {
    if (userId === null || !live) return;
    // Signs the chat in first: the store refuses the query of a user not signed in.
    // A failure shows no badge until a later attempt succeeds.
    return followUnreadTotal(
      () => unreadTotals.watchSignedInUnreadTotal(userId),
      (total) => setLatest({ userId, total }),
    );
  }, [unreadTotals, userId, live]);

  const total = latest !== null && latest.userId === userId ? latest.total : 0;
  const badge = userId === null ? null : unreadBadgeText(total);
  const color = AppTheme.bottomNav.iconColor(tab.selected);
  return (
    <NavTab
      {...tab}
      name={chatTabName(tab.label, badge)}
      icon={
        <View>
          <CommunityGlyph name={tab.selected ? 'chat' : 'chat-outline'} size={24} color={color} />
          {badge ? (
            <View style={styles.badge} testID="unread-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppTheme.colors.background },
  branch: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppTheme.bottomNav.backgroundColor,
    borderTopWidth: 1,
    borderTopColor: AppTheme.colors.border,
  },
  item: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppTheme.spacing[0.5],
  },
  indicator: {
    paddingHorizontal: AppTheme.spacing[4.5],
    paddingVertical: AppTheme.spacing[1],
    borderRadius: 16,
  },
  indicatorSelected: { backgroundColor: AppTheme.bottomNav.indicatorColor },
  dot: {
    position: 'absolute',
    top: 3,
    right: 16,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: AppTheme.colors.error,
  },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 18,
    height: 18,
    paddingHorizontal: AppTheme.spacing[1],
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.error,
  },
  badgeText: {
    ...AppTheme.text.bodySmall,
    fontSize: 10,
    lineHeight: 14,
    color: AppTheme.colors.white,
  },
});
