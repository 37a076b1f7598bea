// The four stock work lists and their vouchers. Filled in with the stock tables' migration.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StockTables {}
