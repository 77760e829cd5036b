import { bareAddressOf, isServicePage, serviceTargetOf } from '../core/utils/serviceAddress';

/** What signing on to the service's web pages needs of the session. */
export interface WebSignOnSession {
  readonly isLoggedIn: boolean;
  getWebSsoUrl(target: string): Promise<string>;
}

export interface WebSignOnConfig {
  /** The service's web origin ("https://wismara.id"). */
  readonly serviceOrigin: string;
  /** A development bundle, where plain http is allowed (see `allowsPlainHttp`). */
  readonly isDevelopment: boolean;
}

/** The address a page opens with, and whether it signs the user on. */
export interface WebPageAddress {
  readonly address: string;
  /** The address is a single-use sign-on address (it must not be opened twice). */
  readonly signOn: boolean;
}

export const INVALID_SIGN_ON_ADDRESS_MESSAGE = 'Alamat masuk dari server tidak valid.';

/** The service answered a sign-on address that is not one of its own pages. */
export class InvalidSignOnAddressError extends Error {
  constructor() {
    super(INVALID_SIGN_ON_ADDRESS_MESSAGE);
    this.name = 'InvalidSignOnAddressError';
  }
}

/**
 * The address that opens `target`: with `useSso` and a signed-in session, a
 * page of the service's own host opens through a sign-on address asked for
 * now (each call asks anew: a sign-on address works once); any other target,
 * a page of another host above all, opens bare, because a sign-on address is
 * a key to the account. The service's answer must itself be a page of the
 * service (`InvalidSignOnAddressError` otherwise). Fails with the request's error.
 */
export async function resolveWebPageAddress(
  session: WebSignOnSession,
  target: string,
  useSso: boolean,
  config: WebSignOnConfig,
): Promise<WebPageAddress> {
  const serviceTarget = serviceTargetOf(target, config.serviceOrigin);
  if (useSso && session.isLoggedIn && serviceTarget !== null) {
    const address = (await session.getWebSsoUrl(serviceTarget)).trim();
    if (!isServicePage(address, config.serviceOrigin, config.isDevelopment)) {
      throw new InvalidSignOnAddressError();
    }
    return { address, signOn: true };
  }
  return { address: bareAddressOf(target, config.serviceOrigin), signOn: false };
}
