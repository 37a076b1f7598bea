import type { Brand } from './types';

/** The catalogue entries whose name holds the typed text, any case; none for an empty text. */
export function suggestionsFor(catalogue: readonly Brand[], typed: string): Brand[] {
  const wanted = typed.toLowerCase();
  if (!wanted) return [];
  return catalogue.filter((b) => String(b.name ?? '').toLowerCase().includes(wanted));
}
