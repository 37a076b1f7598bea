import type { AdjustItem, CheckItem, ChoosableGoods, StockInItem, StockItemBase, StockOutItem } from '@velmora/contract';

export type { ChoosableGoods };

type KindFigures = Omit<StockInItem & StockOutItem & AdjustItem & CheckItem, keyof StockItemBase>;

/**
 * A row of any of the four work lists: what all share, and the figures of whichever kind it is. The
 * item layers edit the figures as plain text and send them back as typed.
 */
export type StockItem = StockItemBase & Partial<KindFigures>;

/** A work list row on screen, with its selection box. */
export type TickedItem = StockItem & { ifChecked?: boolean };

/** Which voucher the shared submission layer makes. */
export type StockType = 'RuKu' | 'ChuKu' | 'PanDian' | 'TiaoZheng';

/** The two directions of an adjustment, sent as these very texts. */
export const ADJUST_REASONS = ['出库', '入库'] as const;
