/*
 * Connects the app's services and router to the screens. One function returns a map with a builder
 * for each top-level route, which turns that navigation's params and extra into screen props. The
 * other returns a single shell component whose tabs each run their own stack; tab screens take no
 * route input, only services and the router. Both capture the services when called, so the results
 * belong to the app object they were built from.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { WEB_HOST } from '../core/constants/appConfig';
import { AppFlavor } from '../core/constants/appFlavor';
import type { AppRouter } from '../ui/core/appRouter';
import { AppTheme } from '../ui/core/appTheme';
import { ScaffoldWithNavBar } from '../ui/core/MainShell';
import { SHELL_BRANCHES, branchRootRoute, type ShellBranch } from '../ui/core/shellBranches';
import { LoginScreen } from '../ui/features/auth/LoginScreen';
import { OtpVerifyScreen } from '../ui/features/auth/OtpVerifyScreen';
import { RegisterScreen } from '../ui/features/auth/RegisterScreen';
import { SplashScreen } from '../ui/features/auth/SplashScreen';
import { BookingScreen } from '../ui/features/booking/BookingScreen';
import { PaymentScreen } from '../ui/features/booking/PaymentScreen';
import { ChatInboxScreen } from '../ui/features/chat/ChatInboxScreen';
import { ChatRoomScreen } from '../ui/features/chat/ChatRoomScreen';
import { HomeScreen } from '../ui/features/home/HomeScreen';
import { KosDetailScreen } from '../ui/features/kos_detail/KosDetailScreen';
import { TentangScreen } from '../ui/features/portal/TentangScreen';
import { WebPortalScreen } from '../ui/features/portal/WebPortalScreen';
import { ProfilScreen } from '../ui/features/profil/ProfilScreen';
import { NativeInvoiceScreen } from '../ui/features/riwayat/NativeInvoiceScreen';
import { RiwayatScreen } from '../ui/features/riwayat/RiwayatScreen';
import type { AppServices } from './appServices';
import type { RouteParams } from './navigationAppRouter';
import {
  parseKosId,
  readBookingArgs,
  readChatArgs,
  readInvoiceOrderId,
  readPopOnSuccess,
  readVerifyOtpArgs,
  readWebPortalArgs,
  type TopLevelRoute,
} from './routes';

/** What a route builder gets: the route's own params and its extra. */
export interface RouteInput {
  params: RouteParams;
  /**
   * Untyped, so builders narrow it with a read function from routes before use; Payment instead
   * hands it on unchanged, with null for a missing one.
   */
  extra: unknown;
  /** Whether this route is the one shown now. */
  isShown: () => boolean;
}

type Builder = (input: RouteInput) => React.ReactElement;

/**
 * The route table's builders: each reads its route's extra and hands the
 * screen its collaborators and the router.
 */
export function buildRouteBuilders(
  app: AppServices,
  router: AppRouter,
): Record<TopLevelRoute, Builder> {
  // These five are taken once, when the map is built, while values written as app.something below
  // are looked up each time a builder runs.
  const { session, authRepository, kosRepository, transaksiRepository, chatRepository } = app;
  return {
    // The screen receives the function, not its result, so it can ask again later, when another
    // route may already cover it.
    Splash: ({ isShown }) => <SplashScreen session={session} router={router} isShown={isShown} />,
    Login: ({ extra }) => (
      <LoginScreen
        session={session}
        authRepository={authRepository}
        popOnSuccess={readPopOnSuccess(extra)}
        router={router}
        linkOpener={app.linkOpener}
      />
    ),
    Register: ({ extra }) => (
      <RegisterScreen
        authRepository={authRepository}
        flavor={AppFlavor.pencari}
        popOnSuccess={readPopOnSuccess(extra)}
        router={router}
      />
    ),
    // The arguments are read once per build, so the email and the pop flag come from the same
    // extra.
    VerifyOtp: ({ extra }) => {
      const args = readVerifyOtpArgs(extra);
      return (
        <OtpVerifyScreen
          email={args.email}
          popOnSuccess={args.popOnSuccess}
          session={session}
          authRepository={authRepository}
          router={router}
        />
      );
    },
    // The id comes from the path params, not from an extra, so the address alone is enough to
    // choose the kos. Params are strings or undefined, hence the parsing.
    KosDetail: ({ params }) => (
      <KosDetailScreen
        kosId={parseKosId(params.id)}
        kosRepository={kosRepository}
        session={session}
        router={router}
        linkOpener={app.linkOpener}
      />
    ),
    // The reader may give no arguments; detail and kamar then both reach the screen as null, never
    // undefined.
    Booking: ({ extra }) => {
      const args = readBookingArgs(extra);
      return (
        <BookingScreen
          detail={args?.detail ?? null}
          kamar={args?.kamar ?? null}
          transaksiRepository={transaksiRepository}
          session={session}
          router={router}
          DatePickerField={app.DatePickerField}
        />
      );
    },
    Payment: ({ extra }) => (
      <PaymentScreen
        booking={extra ?? null}
        transaksiRepository={transaksiRepository}
        session={session}
        router={router}
        EmbeddedWebView={app.EmbeddedWebView}
        clipboard={app.clipboard}
        linkOpener={app.linkOpener}
        serviceHost={WEB_HOST}
      />
    ),
    WebPortal: ({ extra }) => {
      const args = readWebPortalArgs(extra);
      return (
        <WebPortalScreen
          title={args.title}
          target={args.target}
          useSso={args.useSso}
          session={session}
          router={router}
        />
      );
    },
    // The extra is the order id itself rather than an object: a notification tap pushes /invoice
    // with, for example, "WSM-1".
    Invoice: ({ extra }) => (
      <NativeInvoiceScreen
        orderId={readInvoiceOrderId(extra)}
        session={session}
        transaksiRepository={transaksiRepository}
        router={router}
      />
    ),
    // The extra is an object here; a notification tap sends roomId and roomType.
    Chat: ({ extra }) => (
      <ChatRoomScreen
        args={readChatArgs(extra)}
        contextTipe=""
        session={session}
        chatRepository={chatRepository}
        router={router}
      />
    ),
    // A location that matches no route: the catalogue, outside the shell.
    NotFound: () => <HomeScreen viewModel={app.homeViewModel} session={session} router={router} />,
  } as Record<TopLevelRoute, Builder>;
}

/** The shell route's screen: the five branches, each in a stack of its own. */
export function buildShellScreen(app: AppServices, router: AppRouter): ComponentType {
  const { session, transaksiRepository, kosRepository, chatRepository } = app;
  // Functions rather than elements, so a tab's screen is created only when its root renders. The
  // Record type makes the compiler demand an entry for every branch.
  const branchScreens: Record<ShellBranch, () => React.ReactElement> = {
    home: () => <HomeScreen viewModel={app.homeViewModel} session={session} router={router} />,
    tentang: () => <TentangScreen session={session} router={router} />,
    riwayat: () => (
      <RiwayatScreen
        session={session}
        transaksiRepository={transaksiRepository}
        kosRepository={kosRepository}
        router={router}
      />
    ),
    pesan: () => (
      <ChatInboxScreen session={session} chatRepository={chatRepository} router={router} />
    ),
    profil: () => <ProfilScreen session={session} router={router} />,
  };

  // The stacks and their components are created here, once per call, and not while rendering. A
  // new component type on each render would make React remount the tab and lose its state, so call
  // this function once per root and keep the result.
  const branches = Object.fromEntries(
    SHELL_BRANCHES.map((branch) => {
      // A navigator of its own gives each branch a separate history.
      const Stack = createNativeStackNavigator();
      const build = branchScreens[branch];
      // A named component: the navigator checks that screen components are capitalised.
      function BranchRoot() {
        return build();
      }
      // Every branch's function has the same name in code; this tells them apart in React's tools,
      // for example homeBranchRoot.
      BranchRoot.displayName = `${branch}BranchRoot`;
      function BranchNavigator() {
        return (
          <Stack.Navigator
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: AppTheme.colors.background },
            }}
          >
            <Stack.Screen name={branchRootRoute(branch)} component={BranchRoot} />
          </Stack.Navigator>
        );
      }
      // A key and value pair for Object.fromEntries, whose result is typed with plain string keys,
      // hence the cast back to branch keys.
      return [branch, BranchNavigator];
    }),
  ) as unknown as Record<ShellBranch, ComponentType>;

  // Closes over the finished branches, so each render hands the scaffold the same object and the
  // same component types.
  return function Shell() {
    return (
      <ScaffoldWithNavBar session={session} chatRepository={chatRepository} branches={branches} />
    );
  };
}
