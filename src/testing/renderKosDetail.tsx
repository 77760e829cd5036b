/** Renders the kos detail screen over fakes, for the screen's tests. */
import { act, type render } from '@testing-library/react-native';

import { AuthResult } from '../data/models/userModel';
import type { KosDetailModel } from '../data/models/kosModel';
import type { SessionController } from '../logic/sessionController';
import { FakeExternalLinkOpener } from './platform/externalLinks';
import {
  KosDetailScreen,
  type KosDetailScreenProps,
} from '../ui/features/kos_detail/KosDetailScreen';
import { FakeKosRepository } from './fakeKosRepository';
import { FakeRouter } from './fakeRouter';
import { kosDetail, seeker } from './fixtures';
import { renderScreen } from './render';
import { createTestSession, signedInTestSession } from './testSession';

export interface RenderedDetail {
  session: SessionController;
  router: FakeRouter;
  repo: FakeKosRepository;
  opener: FakeExternalLinkOpener;
  view: ReturnType<typeof render>;
}

/** Signs the session in as the seeker, as the login screen does. */
export async function signIn(session: SessionController): Promise<void> {
  await session.login('sari@kampus.id', 'rahasia');
}

/**
 * Renders the screen for kos 12 (by default the `kosDetail` fixture) and lets
 * its first load finish. By default the screen is the only one on the stack
 * (it cannot pop) and the session is signed out, able to sign in.
 */
export async function renderDetail(
  options: {
    detail?: KosDetailModel;
    repo?: FakeKosRepository;
    loggedIn?: boolean;
    session?: SessionController;
    /** The stack under and including this screen, bottom first. */
    stack?: string[];
    props?: Partial<KosDetailScreenProps>;
  } = {},
): Promise<RenderedDetail> {
  const session =
    options.session ??
    (options.loggedIn
      ? await signedInTestSession()
      : createTestSession({ login: async () => new AuthResult('tok', seeker) }));
  const router = new FakeRouter(options.stack ?? ['/kos/12']);
  const repo = options.repo ?? new FakeKosRepository({ detail: options.detail ?? kosDetail() });
  const opener = new FakeExternalLinkOpener();
  const view = renderScreen(
    <KosDetailScreen
      kosId={12}
      kosRepository={repo}
      session={session}
      router={router}
      linkOpener={opener}
      {...options.props}
    />,
    { width: 412, height: 860 },
  );
  await act(async () => undefined);
  return { session, router, repo, opener, view };
}

/** Lets pending promise callbacks run inside act. */
export async function flush(): Promise<void> {
  await act(async () => undefined);
}
