import type { AppImageName } from './contract';

/** The packed images by name (Metro turns each into an asset module). */
export const APP_IMAGES: Record<AppImageName, number> = {
  'app_icon.png': require('../../../assets/images/app_icon.png'),
  'logo.png': require('../../../assets/images/logo.png'),
};
