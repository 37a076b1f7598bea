import type { Component } from 'vue';

export type Loader = () => Promise<Component | { default: Component }>;

let chunk: Promise<Record<string, Loader>> | undefined;

/**
 * The list of the home page's and the shop pages' screens (`./screens`), fetched once; a failed
 * fetch is forgotten, so the next navigation tries again.
 */
export const loadScreens = (): Promise<Record<string, Loader>> =>
  (chunk ??= import('./screens').then(
    (m) => m.screenFiles,
    (err: unknown) => {
      chunk = undefined;
      throw err;
    },
  ));
