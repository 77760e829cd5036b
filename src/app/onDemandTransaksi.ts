import type { TransaksiRepository } from '../data/repositories/transaksiRepository';
import type { ApiClient } from '../data/services/apiClient';

/** What the bookings' repository is built with: the on-demand bundle (onDemandScreens.ts). */
export interface TransaksiBundle {
  readonly TransaksiRepository: new (apiClient: ApiClient) => TransaksiRepository;
}

/** The bookings' and invoices' repository, as the route builders reach it. */
export interface TransaksiAccess {
  /** The repository, built with `bundle`'s code the first time (a screen of that bundle hands it). */
  repositoryFrom(bundle: TransaksiBundle): TransaksiRepository;
}

/**
 * The repository of bookings and invoices, built the first time a screen
 * needs it, with the code of the bundle that screen comes with: the start-up
 * carries neither the repository nor the booking and invoice records.
 */
export function onDemandTransaksi(apiClient: ApiClient): TransaksiAccess {
  let repository: TransaksiRepository | null = null;
  return {
    repositoryFrom: (bundle) => (repository ??= new bundle.TransaksiRepository(apiClient)),
  };
}
