/**
 * The route table: one definition per route of src/ui/base/routes.ts (where
 * each route's location and values are written), keyed by its name in the
 * navigator. A definition says how its screen's values are read from the
 * navigation's values or, when those are gone, from the location (`read`),
 * which of the values also go into the web address (`address`, optional; the
 * readers and writers are in routeAddresses.ts), and which screen it shows with
 * which collaborators (`screen`). Everything else is derived from this table:
 * the location matcher and the linking paths (locationMatcher.ts), the
 * navigator's screens (routeNavigator.tsx), the web addresses (linking.ts); so a
 * route is written once.
 *
 * Adding a route: add its location and values to `TopLevelRouteValues`
 * (src/ui/base/routes.ts) and its definition, under its name, to
 * `TOP_LEVEL_ROUTES` (`EVERY_LOCATION_DEFINED` fails the type check until both
 * are there).
 * A definition names where its screen's code comes from: `ON_DEMAND_SCREENS`,
 * the bundle of every screen past the first (export the screen from
 * onDemandScreens.ts), loaded when such a route is first drawn or once the
 * catalogue is on screen (screenSource.ts); only the first screens (splash,
 * catalogue) are `atStartUp`. The builder gets the module as its first
 * argument, so a screen module is never imported here directly.
 */
import type { ReactElement } from 'react';

import { IS_DEVELOPMENT_BUNDLE, WEB_HOST, WEB_ORIGIN } from '../core/constants/appConfig';
import { AppFlavor } from '../core/constants/appFlavor';
import type { AppRouter } from '../ui/base/appRouter';
import { chatRouteArgs, webPortalArgs, type TopLevelRouteValues } from '../ui/base/routes';
import type { ShellBranch } from '../ui/base/shellBranches';
import * as splashScreen from '../ui/features/auth/SplashScreen';
import * as homeScreen from '../ui/features/home/HomeScreen';
import type { AppServices } from './appServices';
import { atStartUp, onDemand, type ScreenSource } from './screenSource';
import {
  chatAddress,
  invoiceAddress,
  parseKosId,
  readChatAddress,
  readInvoiceAddress,
} from './routeAddresses';

/** The screens past the first: one bundle, loaded on demand (onDemandScreens.ts). */
const ON_DEMAND_SCREENS = onDemand(() => import('./onDemandScreens'));

/** The location of every top-level route: its key in `TopLevelRouteValues`, or "*". */
export type TopLevelPath = keyof TopLevelRouteValues | '*';

/** The values a navigation to `Path` takes ("*", the route of unknown locations, takes none). */
export type ValuesOf<Path extends TopLevelPath> = Path extends keyof TopLevelRouteValues
  ? TopLevelRouteValues[Path]
  : undefined;

/** What a location and a navigation hand to a route. */
export interface RouteInput<Values> {
  /**
   * The path parameters of the location ("id" of "/kos/:id") and the values
   * the route's `address` put into its query: text from outside, read with
   * the readers of routeAddresses.ts.
   */
  readonly params: Readonly<Record<string, string | undefined>>;
  /**
   * The navigation's values; undefined after a web page reload, after the
   * browser's back and forward buttons bring a closed route back, and for a
   * link opened from outside.
   */
  readonly values: Values | undefined;
}

/** What a builder may hand its screen besides the route's values. */
export interface RouteContext {
  readonly app: AppServices;
  readonly router: AppRouter;
  /** Whether this route is the one shown now. */
  readonly isShown: () => boolean;
}

export interface RouteDefinition<Path extends TopLevelPath, ScreenValues, Module> {
  /**
   * The location, as `TopLevelRouteValues` writes it: "/login", or with a path
   * parameter "/kos/:id" (a parameter at the end may be left out with its
   * slash: "/kos" opens the detail with no id). "*" is the route of every
   * location that matches no other.
   */
  readonly path: Path;
  /** Reads the screen's values; one the navigation left out takes its default. */
  readonly read: (input: RouteInput<ValuesOf<Path>>) => ScreenValues;
  /**
   * The values of a navigation that also go into the location's query, so
   * that the web address alone (a reload, back and forward) opens the same
   * thing; `read` falls back to them when the values are gone. Only values
   * that are safe to take from an address someone else wrote.
   */
  readonly address?: (values: NonNullable<ValuesOf<Path>>) => Readonly<Record<string, string>>;
  /** The screen's module: `onDemand(() => import(...))`, or `atStartUp` for the first screens. */
  readonly module: ScreenSource<Module>;
  /** Builds the route's screen from its module and values. */
  readonly screen: (module: Module, values: ScreenValues, context: RouteContext) => ReactElement;
}

/** Any route definition, whatever its values and module. */
export interface AnyRouteDefinition {
  readonly path: TopLevelPath;
  readonly read: (input: RouteInput<never>) => unknown;
  readonly address?: (values: never) => Readonly<Record<string, string>>;
  readonly module: ScreenSource<unknown>;
  readonly screen: (module: never, values: never, context: RouteContext) => ReactElement;
}

/**
 * Checks a definition's reader against the values of its location, its
 * builder against its module and the values its reader gives.
 */
export function defineRoute<Path extends TopLevelPath, ScreenValues, Module>(
  definition: RouteDefinition<Path, ScreenValues, Module>,
): RouteDefinition<Path, ScreenValues, Module> {
  return definition;
}

/** The service's web host, for the pages opened by sign-on. */
const SERVICE_WEB_HOST = { serviceOrigin: WEB_ORIGIN, isDevelopment: IS_DEVELOPMENT_BUNDLE };

/** A route with no values of its own. */
const noValues = (): Record<string, never> => ({});

/** The top-level routes, by their names in the navigator: they cover the shell when pushed. */
export const TOP_LEVEL_ROUTES = {
  Splash: defineRoute({
    path: '/splash',
    read: noValues,
    module: atStartUp(splashScreen),
    screen: ({ SplashScreen }, _, { app, router, isShown }) => (
      <SplashScreen session={app.session} router={router} isShown={isShown} />
    ),
  }),
  Login: defineRoute({
    path: '/login',
    read: ({ values }) => ({ popOnSuccess: values?.popOnSuccess ?? false }),
    module: ON_DEMAND_SCREENS,
    screen: ({ LoginScreen }, { popOnSuccess }, { app, router }) => (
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
    read: ({ values }) => ({ popOnSuccess: values?.popOnSuccess ?? false }),
    module: ON_DEMAND_SCREENS,
    screen: ({ RegisterScreen }, { popOnSuccess }, { app, router }) => (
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
    read: ({ values }) => ({
      email: values?.email ?? '',
      popOnSuccess: values?.popOnSuccess ?? false,
    }),
    module: ON_DEMAND_SCREENS,
    screen: ({ OtpVerifyScreen }, { email, popOnSuccess }, { app, router }) => (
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
    path: '/kos/:id',
    read: ({ params }) => ({ kosId: parseKosId(params.id) }),
    module: ON_DEMAND_SCREENS,
    screen: ({ KosDetailScreen }, { kosId }, { app, router }) => (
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
    read: ({ values }) => values ?? null,
    module: ON_DEMAND_SCREENS,
    screen: (screens, args, { app, router }) => (
      <screens.BookingScreen
        detail={args?.detail ?? null}
        kamar={args?.kamar ?? null}
        transaksiRepository={app.transaksi.repositoryFrom(screens)}
        session={app.session}
        router={router}
        DatePickerField={app.devices.from(screens).DatePickerField}
      />
    ),
  }),
  Payment: defineRoute({
    path: '/payment',
    read: ({ values }) => ({ booking: values?.booking ?? null }),
    module: ON_DEMAND_SCREENS,
    screen: (screens, { booking }, { app, router }) => (
      <screens.PaymentScreen
        booking={booking}
        transaksiRepository={app.transaksi.repositoryFrom(screens)}
        session={app.session}
        router={router}
        EmbeddedWebView={app.devices.from(screens).EmbeddedWebView}
        clipboard={app.clipboard}
        linkOpener={app.linkOpener}
        serviceHost={WEB_HOST}
      />
    ),
  }),
  WebPortal: defineRoute({
    path: '/web-portal',
    read: ({ values }) => webPortalArgs(values),
    module: ON_DEMAND_SCREENS,
    screen: (screens, { title, target, useSso }, { app, router, isShown }) => (
      <screens.WebPortalScreen
        title={title}
        target={target}
        useSso={useSso}
        session={app.session}
        router={router}
        EmbeddedWebView={app.devices.from(screens).EmbeddedWebView}
        linkOpener={app.linkOpener}
        runtimePermissions={app.devices.from(screens).runtimePermissions}
        defaultUserAgent={app.devices.from(screens).webViewUserAgent}
        isShown={isShown}
      />
    ),
  }),
  Invoice: defineRoute({
    path: '/invoice',
    read: ({ values, params }) => values ?? readInvoiceAddress(params),
    address: invoiceAddress,
    module: ON_DEMAND_SCREENS,
    screen: (screens, { orderId }, { app, router }) => (
      <screens.NativeInvoiceScreen
        orderId={orderId}
        session={app.session}
        invoiceLoader={(id) => app.transaksi.repositoryFrom(screens).fetchInvoiceDetail(id)}
        proofLoader={(id) => app.transaksi.repositoryFrom(screens).fetchPelunasanProof(id)}
        pdf={app.invoicePdf}
        clipboard={app.clipboard}
        linkOpener={app.linkOpener}
        webHost={SERVICE_WEB_HOST}
        router={router}
      />
    ),
  }),
  Chat: defineRoute({
    path: '/chat',
    read: ({ values, params }) => chatRouteArgs(values ?? readChatAddress(params)),
    address: chatAddress,
    module: ON_DEMAND_SCREENS,
    screen: (screens, args, { app, router }) => (
      <screens.ChatRoomScreen
        args={args}
        session={app.session}
        chatRepository={app.chat.repositoryFrom(screens)}
        notifications={app.pushService}
        imagePicker={app.devices.from(screens).imagePicker}
        appLifecycle={app.appLifecycle}
        linkOpener={app.linkOpener}
        DatePickerField={app.devices.from(screens).DatePickerField}
        TimePickerField={app.devices.from(screens).TimePickerField}
        router={router}
      />
    ),
  }),
  // A location that matches no route: the catalogue, outside the shell.
  NotFound: defineRoute({
    path: '*',
    read: noValues,
    module: atStartUp(homeScreen),
    screen: ({ HomeScreen }, _, { app, router }) => (
      <HomeScreen viewModel={app.homeViewModel} session={app.session} router={router} />
    ),
  }),
} satisfies Record<string, AnyRouteDefinition>;

/** A top-level route's name in the navigator: a key of `TOP_LEVEL_ROUTES`. */
export type TopLevelRoute = keyof typeof TOP_LEVEL_ROUTES;

/** The top-level routes, in table order. */
export const TOP_LEVEL_ROUTE_NAMES = Object.keys(TOP_LEVEL_ROUTES) as TopLevelRoute[];

/** The route of locations that match no other. */
export const FALLBACK_ROUTE: TopLevelRoute = 'NotFound';

/** True when every location of `TopLevelRouteValues` has its definition above. */
type EveryLocationDefined = [
  Exclude<TopLevelPath, (typeof TOP_LEVEL_ROUTES)[TopLevelRoute]['path']>,
] extends [never]
  ? true
  : false;
/** A route of src/ui/base/routes.ts without a definition here fails the type check on this line. */
export const EVERY_LOCATION_DEFINED: EveryLocationDefined = true;

/** A branch of the shell: it has no values. */
export interface BranchDefinition<Module> {
  /** The branch's location: "/" followed by its name (the check below holds them together). */
  readonly path: string;
  readonly module: ScreenSource<Module>;
  readonly screen: (module: Module, context: Omit<RouteContext, 'isShown'>) => ReactElement;
}

/** Any branch definition, whatever its module. */
export interface AnyBranchDefinition {
  readonly path: string;
  readonly module: ScreenSource<unknown>;
  readonly screen: (module: never, context: Omit<RouteContext, 'isShown'>) => ReactElement;
}

/** Checks a branch's builder against its module; keeps its path as written. */
export function defineBranch<const Path extends string, Module>(
  definition: BranchDefinition<Module> & { readonly path: Path },
): BranchDefinition<Module> & { readonly path: Path } {
  return definition;
}

/** Every branch, at "/" followed by its name. */
type ShellRouteTable = {
  readonly [Branch in ShellBranch]: AnyBranchDefinition & { readonly path: `/${Branch}` };
};

/** The shell's five branches, each the root screen of its own stack. */
export const SHELL_ROUTES = {
  home: defineBranch({
    path: '/home',
    module: atStartUp(homeScreen),
    screen: ({ HomeScreen }, { app, router }) => (
      <HomeScreen viewModel={app.homeViewModel} session={app.session} router={router} />
    ),
  }),
  tentang: defineBranch({
    path: '/tentang',
    module: ON_DEMAND_SCREENS,
    screen: ({ TentangScreen }, { app, router }) => (
      <TentangScreen session={app.session} router={router} linkOpener={app.linkOpener} />
    ),
  }),
  riwayat: defineBranch({
    path: '/riwayat',
    module: ON_DEMAND_SCREENS,
    screen: (screens, { app, router }) => (
      <screens.RiwayatScreen
        session={app.session}
        transaksiRepository={app.transaksi.repositoryFrom(screens)}
        kosRepository={app.kosRepository}
        router={router}
        imagePicker={app.devices.from(screens).imagePicker}
      />
    ),
  }),
  pesan: defineBranch({
    path: '/pesan',
    module: ON_DEMAND_SCREENS,
    screen: (screens, { app, router }) => (
      <screens.ChatInboxScreen
        session={app.session}
        chatRepository={app.chat.repositoryFrom(screens)}
        notifications={app.pushService}
        router={router}
      />
    ),
  }),
  profil: defineBranch({
    path: '/profil',
    module: ON_DEMAND_SCREENS,
    screen: ({ ProfilScreen }, { app, router }) => (
      <ProfilScreen session={app.session} router={router} linkOpener={app.linkOpener} />
    ),
  }),
} satisfies ShellRouteTable;
