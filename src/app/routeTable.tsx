/**
 * The route table: one definition per route. A definition says where the
 * route lives (`path`), how its values are read from the location and the
 * navigation's extra (`read`, one typed reader of routeValues.ts), and which
 * screen it shows with which collaborators (`screen`). Everything else (the
 * location matcher, the navigator's screens, the web addresses) is derived
 * from this file in routes.ts, so a route is written once.
 *
 * Adding a route: add its name to `TopLevelRoute` and its definition to
 * `TOP_LEVEL_ROUTES` (the `satisfies` check fails until both are there).
 * A builder is called only when its route is drawn, and each screen module is
 * reached only from its builder, so a screen can be loaded on demand by
 * turning its import into a `lazy(() => import(...))` component: every route
 * screen is drawn inside a Suspense boundary already (see WismaraPencariApp).
 */
import type { ReactElement } from 'react';

import { WEB_HOST } from '../core/constants/appConfig';
import { AppFlavor } from '../core/constants/appFlavor';
import type { AppRouter } from '../ui/core/appRouter';
import type { ShellBranch } from '../ui/core/shellBranches';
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
import {
  parseKosId,
  readBookingArgs,
  readChatArgs,
  readInvoiceOrderId,
  readPopOnSuccess,
  readVerifyOtpArgs,
  readWebPortalArgs,
} from './routeValues';

/** What a location and a navigation hand to a route. */
export interface RouteInput {
  /** The path parameters of the location ("id" of "/kos/:id"). */
  readonly params: Readonly<Record<string, string | undefined>>;
  /** The extra of the navigation; undefined after a web page reload. */
  readonly extra: unknown;
}

/** What a builder may hand its screen besides the route's values. */
export interface RouteContext {
  readonly app: AppServices;
  readonly router: AppRouter;
  /** Whether this route is the one shown now. */
  readonly isShown: () => boolean;
}

export interface RouteDefinition<Values> {
  /**
   * The location: "/login", or with path parameters "/kos/:id". "*" is the
   * route of every location that matches no other.
   */
  readonly path: string;
  /** Reads the route's values; a value of the wrong kind gives the route's default. */
  readonly read: (input: RouteInput) => Values;
  /** Builds the route's screen from its values. */
  readonly screen: (values: Values, context: RouteContext) => ReactElement;
}

/** Any route definition, whatever its values. */
export interface AnyRouteDefinition {
  readonly path: string;
  readonly read: (input: RouteInput) => unknown;
  readonly screen: (values: never, context: RouteContext) => ReactElement;
}

/** Checks a definition's builder against the values its reader gives. */
export function defineRoute<Values>(definition: RouteDefinition<Values>): RouteDefinition<Values> {
  return definition;
}

/** A route with no values of its own. */
const noValues = (): Record<string, never> => ({});

/** Top-level routes: they cover the shell when pushed. */
export type TopLevelRoute =
  | 'Splash'
  | 'Login'
  | 'Register'
  | 'VerifyOtp'
  | 'KosDetail'
  | 'Booking'
  | 'Payment'
  | 'WebPortal'
  | 'Invoice'
  | 'Chat'
  | 'NotFound';

export const TOP_LEVEL_ROUTES = {
  Splash: defineRoute({
    path: '/splash',
    read: noValues,
    screen: (_, { app, router, isShown }) => (
      <SplashScreen session={app.session} router={router} isShown={isShown} />
    ),
  }),
  Login: defineRoute({
    path: '/login',
    read: ({ extra }) => ({ popOnSuccess: readPopOnSuccess(extra) }),
    screen: ({ popOnSuccess }, { app, router }) => (
      <LoginScreen
        session={app.session}
        authRepository={app.authRepository}
        popOnSuccess={popOnSuccess}
        router={router}
        linkOpener={app.linkOpener}
      />
    ),
  }),
  Register: defineRoute({
    path: '/register',
    read: ({ extra }) => ({ popOnSuccess: readPopOnSuccess(extra) }),
    screen: ({ popOnSuccess }, { app, router }) => (
      <RegisterScreen
        authRepository={app.authRepository}
        flavor={AppFlavor.pencari}
        popOnSuccess={popOnSuccess}
        router={router}
      />
    ),
  }),
  VerifyOtp: defineRoute({
    path: '/verify-otp',
    read: ({ extra }) => readVerifyOtpArgs(extra),
    screen: ({ email, popOnSuccess }, { app, router }) => (
      <OtpVerifyScreen
        email={email}
        popOnSuccess={popOnSuccess}
        session={app.session}
        authRepository={app.authRepository}
        router={router}
      />
    ),
  }),
  KosDetail: defineRoute({
    // "/kos/" and "/kos" open the detail with id 0, as a missing id does.
    path: '/kos/:id?',
    read: ({ params }) => ({ kosId: parseKosId(params.id) }),
    screen: ({ kosId }, { app, router }) => (
      <KosDetailScreen
        kosId={kosId}
        kosRepository={app.kosRepository}
        session={app.session}
        router={router}
        linkOpener={app.linkOpener}
      />
    ),
  }),
  Booking: defineRoute({
    path: '/booking',
    read: ({ extra }) => readBookingArgs(extra),
    screen: (args, { app, router }) => (
      <BookingScreen
        detail={args?.detail ?? null}
        kamar={args?.kamar ?? null}
        transaksiRepository={app.transaksiRepository}
        session={app.session}
        router={router}
        DatePickerField={app.DatePickerField}
      />
    ),
  }),
  Payment: defineRoute({
    path: '/payment',
    read: ({ extra }) => ({ booking: extra ?? null }),
    screen: ({ booking }, { app, router }) => (
      <PaymentScreen
        booking={booking}
        transaksiRepository={app.transaksiRepository}
        session={app.session}
        router={router}
        EmbeddedWebView={app.EmbeddedWebView}
        clipboard={app.clipboard}
        linkOpener={app.linkOpener}
        serviceHost={WEB_HOST}
      />
    ),
  }),
  WebPortal: defineRoute({
    path: '/web-portal',
    read: ({ extra }) => readWebPortalArgs(extra),
    screen: ({ title, target, useSso }, { app, router }) => (
      <WebPortalScreen
        title={title}
        target={target}
        useSso={useSso}
        session={app.session}
        router={router}
      />
    ),
  }),
  Invoice: defineRoute({
    path: '/invoice',
    read: ({ extra }) => ({ orderId: readInvoiceOrderId(extra) }),
    screen: ({ orderId }, { app, router }) => (
      <NativeInvoiceScreen
        orderId={orderId}
        session={app.session}
        transaksiRepository={app.transaksiRepository}
        router={router}
      />
    ),
  }),
  Chat: defineRoute({
    path: '/chat',
    read: ({ extra }) => readChatArgs(extra),
    screen: (args, { app, router }) => (
      <ChatRoomScreen
        args={args}
        contextTipe=""
        session={app.session}
        chatRepository={app.chatRepository}
        router={router}
      />
    ),
  }),
  // A location that matches no route: the catalogue, outside the shell.
  NotFound: defineRoute({
    path: '*',
    read: noValues,
    screen: (_, { app, router }) => (
      <HomeScreen viewModel={app.homeViewModel} session={app.session} router={router} />
    ),
  }),
} satisfies Record<TopLevelRoute, AnyRouteDefinition>;

/** A branch of the shell: its location is "/" + its name; it has no values. */
export interface BranchDefinition {
  readonly screen: (context: Omit<RouteContext, 'isShown'>) => ReactElement;
}

/** The shell's five branches, each the root screen of its own stack. */
export const SHELL_ROUTES = {
  home: {
    screen: ({ app, router }) => (
      <HomeScreen viewModel={app.homeViewModel} session={app.session} router={router} />
    ),
  },
  tentang: {
    screen: ({ app, router }) => <TentangScreen session={app.session} router={router} />,
  },
  riwayat: {
    screen: ({ app, router }) => (
      <RiwayatScreen
        session={app.session}
        transaksiRepository={app.transaksiRepository}
        kosRepository={app.kosRepository}
        router={router}
      />
    ),
  },
  pesan: {
    screen: ({ app, router }) => (
      <ChatInboxScreen session={app.session} chatRepository={app.chatRepository} router={router} />
    ),
  },
  profil: {
    screen: ({ app, router }) => <ProfilScreen session={app.session} router={router} />,
  },
} satisfies Record<ShellBranch, BranchDefinition>;
