/**
 * Test doubles of the kos detail screen tests: a session that can be signed
 * in and out, a router that records and lets a test settle pushes, a
 * scripted catalogue repository, and a render helper with the providers.
 */
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KosDetailModel, type KosDetailFields } from '../../../data/models/kosModel';
import { AuthResult, UserModel } from '../../../data/models/userModel';
import type { SessionController } from '../../../logic/sessionController';
import { createTestSession } from '../../../testing/testSession';
import { FakeExternalLinkOpener } from '../../../platform/externalLinks/fake';
import type { AppRouter } from '../../core/appRouter';

import { SnackbarProvider } from '../../shared/Snackbar';
import { KosDetailScreen, type KosDetailScreenProps } from './KosDetailScreen';

export const seeker = UserModel.create({ idUser: 7, nama: 'Sari', role: 'pencari' });

export function makeSession(loggedIn = false): SessionController {
  const session = createTestSession({ login: async () => new AuthResult('tok', seeker) });
  if (loggedIn) {
    // Signed in before the screen exists, without waiting for the store.
    session.user = seeker;
    session.token = 'tok';
  }
  return session;
}

/** Signs the session in as a seeker, as the login screen does. */
export async function signIn(session: SessionController): Promise<void> {
  await session.login('sari@kampus.id', 'rahasia');
}

interface PendingPush {
  location: string;
  extra: unknown;
  settle: (result: unknown) => void;
}

/** Records navigation; a push waits until the test settles it. */
export class FakeRouter implements AppRouter {
  readonly calls: { verb: string; location?: string; extra?: unknown; result?: unknown }[] = [];
  readonly pending: PendingPush[] = [];
  poppable = false;

  go(location: string, extra?: unknown): void {
    this.calls.push({ verb: 'go', location, extra });
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    this.calls.push({ verb: 'push', location, extra });
    return new Promise<T | undefined>((resolve) => {
      this.pending.push({ location, extra, settle: (result) => resolve(result as T | undefined) });
    });
  }

  pushReplacement(location: string, extra?: unknown): void {
    this.calls.push({ verb: 'pushReplacement', location, extra });
  }

  pop(result?: unknown): void {
    this.calls.push({ verb: 'pop', result });
  }

  canPop(): boolean {
    return this.poppable;
  }

  /** Pushes to `location`, in order. */
  pushesTo(location: string): PendingPush[] {
    return this.pending.filter((p) => p.location === location);
  }
}

/** A catalogue repository whose answers the test sets per call. */
export class FakeKosRepository {
  fetchKosDetail = jest.fn<Promise<KosDetailModel>, [number]>();
  fetchWishlistIds = jest.fn<Promise<number[]>, []>(async () => []);
  toggleWishlist = jest.fn<Promise<number[]>, [number]>();

  constructor(detail?: KosDetailModel) {
    if (detail) this.fetchKosDetail.mockResolvedValue(detail);
  }
}

export function kos(fields: Partial<KosDetailFields> = {}): KosDetailModel {
  return KosDetailModel.create({
    idKos: 12,
    namaKos: 'Kos Melati',
    webUrl: 'https://wismara.test/kos/kos-melati',
    alamat: 'Jl. Kenanga No. 5',
    jarakText: '450 m ke TIRMANA',
    tipe: 'putri',
    hargaTermurah: 750000,
    unitTermurah: '/bln',
    totalKamar: 10,
    sisaKamar: 3,
    ...fields,
  });
}

export interface Rendered {
  session: SessionController;
  router: FakeRouter;
  repo: FakeKosRepository;
  opener: FakeExternalLinkOpener;
  view: ReturnType<typeof render>;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the screen for kos 12 and lets its first load finish. */
export async function renderDetail(
  options: {
    detail?: KosDetailModel;
    repo?: FakeKosRepository;
    loggedIn?: boolean;
    session?: SessionController;
    props?: Partial<KosDetailScreenProps>;
  } = {},
): Promise<Rendered> {
  const session = options.session ?? makeSession(options.loggedIn ?? false);
  const router = new FakeRouter();
  const repo = options.repo ?? new FakeKosRepository(options.detail ?? kos());
  const opener = new FakeExternalLinkOpener();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SnackbarProvider>
        <KosDetailScreen
          kosId={12}
          kosRepository={repo}
          session={session}
          router={router}
          linkOpener={opener}
          {...options.props}
        />
      </SnackbarProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return { session, router, repo, opener, view };
}

/** Lets pending promise callbacks run inside act. */
export async function flush(): Promise<void> {
  await act(async () => undefined);
}
