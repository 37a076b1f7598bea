import { vlmSystemConfig } from '@/app/config';
import { localService } from '@/services/localService';
import type { Brand } from './types';

/** The brand the detail layer shows, under `currentBrand`, with its row's `index`. */
export const brandLocal = {
  brand(): Brand | undefined {
    return localService.get().currentBrand as Brand | undefined;
  },
  setBrand(brand: Brand): void {
    localService.setLocalObj({ currentBrand: brand });
  },
};

/** The picture a new brand carries until another is chosen. */
export const defaultBrandLogo = () => `${vlmSystemConfig.ossUrl}/web/${vlmSystemConfig.icon_default_brand}`;

/** The brand's logo as the list and the layers draw it: 37 by 37, cut to a circle; the default logo when it has none. */
export const brandLogo = (logo: unknown) =>
  `${typeof logo === 'string' && logo ? logo : defaultBrandLogo()}@37w_37h_100q_1e_1c.png`;
