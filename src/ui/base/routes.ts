/**
 * Every route: its location, the values a navigation there takes and their
 * defaults. One entry per route, keyed by its location as the route table
 * writes it (src/app/routeTable.tsx, which gives each route its screen and is
 * checked against these). `AppRouter` takes a route and its values, so a
 * misspelt route or a value of the wrong kind fails the type check.
 *
 * A route's values live as long as its screen in this page. A web reload, the
 * browser's back and forward, a link or a notification open the route from
 * its location alone: the route table then reads what it needs from the
 * address (the path parameters, and the values the route puts into its query:
 * src/app/routeAddresses.ts).
 */
import type { ChatRoomAccessResult } from '../../data/models/chatModels';
import type { KamarModel, KosDetailModel } from '../../data/models/kosModel';
import type { BookingCreateResult } from '../../data/models/transaksiModel';
import { SHELL_BRANCH_PATHS, type ShellBranch } from './shellBranches';

/** What opens a room screen (all fixed for the page's life). */
export interface ChatRouteArgs {
  /** "owner" for an owner chat; anything else means the seeker's support room. */
  targetType: string;
  /** The kos to talk about (owner chat: the kos; support chat: its context). */
  idKos: number;
  /** The seeker, for staff opening a seeker's room. */
  idPencari: number;
  /** Kos name for the titles and the greeting. */
  namaKos: string;
  /** A room to open directly (a tapped notification). */
  roomId: string;
  /** WhatsApp link offered beside the chat. */
  fallbackWaUrl: string;
  /** Kos category to ask the admins about ("putra", "putri", "kontrakan"). */
  contextTipe: string;
  /** The grant, when the opener already has it (the inbox). */
  initialAccess: ChatRoomAccessResult | null;
}

/** A navigation to "/chat": any of the arguments; the rest take their defaults. */
export type ChatRoomOpening = Partial<ChatRouteArgs>;

/** "/login" and "/register": close with `true` once signed in, instead of going home. */
export interface SignInFlowValues {
  popOnSuccess?: boolean;
}

/** "/web-portal": the page of the service to show; each value left out takes its default. */
export interface WebPortalValues {
  /** The app bar's title ("Wismara"). */
  title?: string;
  /** The page, relative to the service's web host ("index.php"). */
  target?: string;
  /** Whether the page is opened signed on (true). */
  useSso?: boolean;
}

/** The values a navigation to each top-level route takes; `undefined`: none, or may be left out. */
export interface TopLevelRouteValues {
  '/splash': undefined;
  '/login': SignInFlowValues | undefined;
  '/register': SignInFlowValues | undefined;
  '/verify-otp': { email: string; popOnSuccess?: boolean };
  /** A kos by its id. */
  '/kos/:id': { id: number };
  '/booking': { detail: KosDetailModel; kamar: KamarModel };
  '/payment': { booking: BookingCreateResult };
  '/web-portal': WebPortalValues | undefined;
  '/invoice': { orderId: string };
  '/chat': ChatRoomOpening | undefined;
}

/** Every route: the top-level ones and the shell's five tabs (which take no values). */
export type RouteValues = TopLevelRouteValues & {
  readonly [Branch in ShellBranch as `/${Branch}`]: undefined;
};

export type Route = keyof RouteValues;

/** The location of one of the shell's tabs. */
export type TabRoute = `/${ShellBranch}`;

/**
 * The values argument of a navigation to `R`: left out when the route takes
 * none, optional when every value may be left out, required otherwise.
 */
export type RouteArgs<R extends Route> = [RouteValues[R]] extends [undefined]
  ? []
  : undefined extends RouteValues[R]
    ? [values?: RouteValues[R]]
    : [values: RouteValues[R]];

/** "/web-portal": each value left out takes its default. */
export function webPortalArgs(values: WebPortalValues | undefined): Required<WebPortalValues> {
  return {
    title: values?.title ?? 'Wismara',
    target: values?.target ?? 'index.php',
    useSso: values?.useSso ?? true,
  };
}

/** "/chat": each argument left out takes its default. */
export function chatRouteArgs(opening: ChatRoomOpening | undefined): ChatRouteArgs {
  return {
    targetType: opening?.targetType ?? 'admin',
    idKos: opening?.idKos ?? 0,
    idPencari: opening?.idPencari ?? 0,
    namaKos: opening?.namaKos ?? '',
    roomId: opening?.roomId ?? '',
    fallbackWaUrl: opening?.fallbackWaUrl ?? '',
    // Only the inbox passes these two: the grant of a listed room, or a kos category.
    contextTipe: opening?.contextTipe ?? '',
    initialAccess: opening?.initialAccess ?? null,
  };
}

const BRANCH_LOCATIONS = new Set<string>(Object.values(SHELL_BRANCH_PATHS));

/** Whether `location` is one of the shell's tabs ("/home", "/pesan"). */
export function isTabLocation(location: string): boolean {
  return BRANCH_LOCATIONS.has(location);
}

/**
 * The location a navigation opens: the route with its path parameters filled
 * in from the values of the same name ("/kos/:id" with `{ id: 12 }` is "/kos/12").
 */
export function locationOf<R extends Route>(route: R, values?: RouteValues[R]): string {
  const map = (values ?? {}) as Readonly<Record<string, unknown>>;
  return route
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? encodeURIComponent(String(map[segment.slice(1)] ?? '')) : segment,
    )
    .join('/');
}
