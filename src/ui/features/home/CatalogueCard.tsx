import { memo, type ComponentType } from 'react';

import type { KosSummary } from '../../../data/models/kosModel';
import { useNotifierSelector } from '../../base/useNotifier';
import type { KosCardActions } from './cards/KosWebGridCard';
import type { HomeViewModel } from './homeViewModel';

/** What a catalogue card shows about its kos beyond the kos itself. */
interface CatalogueCardInputs extends KosCardActions {
  kos: KosSummary;
  isFavourite: boolean;
  isCompared: boolean;
}

export type CatalogueCardProps<P extends CatalogueCardInputs> = {
  /** The card to draw: the grid card or the list card. */
  Card: ComponentType<P>;
  viewModel: HomeViewModel;
} & Omit<P, 'isFavourite' | 'isCompared'>;

/**
 * A card of the catalogue that reads for itself whether its kos is a
 * favourite and whether it is compared, so that a favourite or compare tap
 * redraws this card alone, not the screen and every visible cell.
 */
function CatalogueCardOf<P extends CatalogueCardInputs>({
  Card,
  viewModel,
  ...inputs
}: CatalogueCardProps<P>) {
  const idKos = inputs.kos.idKos;
  const isFavourite = useNotifierSelector(viewModel, (current) => current.isWishlisted(idKos));
  const isCompared = useNotifierSelector(viewModel, (current) => current.isCompared(idKos));
  const props = { ...inputs, isFavourite, isCompared } as unknown as P;
  return <Card {...props} />;
}

/**
 * Memoised: a screen render that changes nothing of a card's inputs (a page
 * loading, a filter chip) stops here instead of at every visible card.
 */
export const CatalogueCard = memo(CatalogueCardOf) as unknown as typeof CatalogueCardOf;
