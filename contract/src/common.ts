/** Ids and counts may come as numbers or as texts; screens show them as they come. */
export type Id = number | string;
export type Figure = number | string;

/** A page of a paged list reply. */
export interface Paged<T> {
  resultSet?: T[];
}

/** The reply of a command whose success carries nothing but its message. */
export type NoData = undefined;
