import { vlmAPI, type ActionKey, type ReplyOf } from '@velmora/contract';
import { getData } from './getData';
import type { QueryParams, Reply } from './types';

/** The one way screens call the server: by action key, with the screen's parameters; typed by the key. */
export function netLib<K extends ActionKey>(key: K, params?: QueryParams): Promise<Reply<ReplyOf<K>>> {
  return getData.httpGet<ReplyOf<K>>(vlmAPI[key], params);
}
