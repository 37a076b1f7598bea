import { localService } from '@/services/localService';
import type { StockItem, TickedItem } from './types';

/** The stock area's key of the local object: the row whose item layer is open. */
export const stockLocal = {
  item(): StockItem | undefined {
    return localService.get().currentStockItem as StockItem | undefined;
  },
  setItem(item: TickedItem): void {
    // The tick is the page's own; the layer gets the record as the server sent it.
    const { ifChecked: _tick, ...record } = item;
    localService.setLocalObj({ currentStockItem: record });
  },
};
