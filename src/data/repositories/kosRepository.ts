import type { ApiClient } from '../services/apiClient';

/** Catalogue endpoints: list, detail, favourites, complaints. */
export class KosRepository {
  constructor(readonly api: ApiClient) {}
}
