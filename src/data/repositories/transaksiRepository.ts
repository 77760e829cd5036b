import type { ApiClient } from '../services/apiClient';

/** Booking, payment, history and invoice endpoints. */
export class TransaksiRepository {
  constructor(readonly api: ApiClient) {}
}
