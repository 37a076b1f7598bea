import { getData } from './getData';
import type { QueryParams, Reply } from './types';
import { vlmAPI, type ActionKey } from './vlmAPI';

/** The one way screens call the server: by action key, with the screen's parameters. */
// Payload types live in the areas, so the default leaves reading `data` to the screen.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function netLib<T = any>(key: ActionKey, params?: QueryParams): Promise<Reply<T>> {
  return getData.httpGet<T>(vlmAPI[key], params);
}
