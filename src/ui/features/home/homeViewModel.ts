import { ChangeNotifier } from '../../../core/changeNotifier';
import type { KosRepository } from '../../../data/repositories/kosRepository';

/** State of the catalogue; built once so the catalogue survives tab switches. */
export class HomeViewModel extends ChangeNotifier {
  constructor(readonly kosRepository: KosRepository) {
    super();
  }
}
