import type { LocationQuery } from 'vue-router';

/** The address's search parameters as plain texts (the first value of a repeated key). */
export function searchOf(query: LocationQuery): Record<string, string> {
  const search: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') search[key] = first;
  }
  return search;
}
