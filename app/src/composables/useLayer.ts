import { defineAsyncComponent, inject, provide, ref, type Component, type InjectionKey, type Ref } from 'vue';
import { useRoute } from 'vue-router';
import { searchOf } from '@/services/search';
import { VlmSlide } from '@/services/VlmSlide';
import { vlmSystemConfig } from '@/app/config';

const PAGE_BACKGROUND: InjectionKey<Ref<boolean>> = Symbol('pageBackground');

export interface LayerState {
  /** Whether the address names this layer; a layer that is not seen loads nothing. */
  seen: boolean;
  befront: Ref<boolean>;
  beBackground: Ref<boolean>;
  leaving: Ref<boolean>;
}

/** For page screens: the flag their layers set while one of them covers the page. */
export function usePage(): { beBackground: Ref<boolean> } {
  const beBackground = ref(false);
  provide(PAGE_BACKGROUND, beBackground);
  return { beBackground };
}

/**
 * Whether the address (or the layer just closing) names the layer. A page hosting many layers builds
 * only those, so the code of the others is not even loaded.
 */
function layerNamed(name: string, query: Record<string, unknown>): boolean {
  const search = searchOf(query as Parameters<typeof searchOf>[0]);
  return name === search.layer_2 || name === search.layer_1 || name === vlmSystemConfig.lastSearch.layer_2;
}

/** Of a page's layers (by name), those the address names, to be drawn; the page is drawn anew per address. */
export function layersNamed(layers: Record<string, Component>, query: Record<string, unknown>): [string, Component][] {
  return Object.entries(layers).filter(([name]) => layerNamed(name, query));
}

/** For layer controls: decides from the address whether and how this layer is drawn. */
export function useLayer(name: string): LayerState {
  const route = useRoute();
  const page = inject(PAGE_BACKGROUND, () => ref(false), true);
  const befront = ref(false);
  const beBackground = ref(false);
  const leaving = ref(false);
  const slide = new VlmSlide(searchOf(route.query), name, { befront, beBackground, leaving }, page);
  const seen = slide.isSeen();
  if (seen) slide.slide();
  return { seen, befront, beBackground, leaving };
}

const loading = new Set<Promise<unknown>>();

/**
 * A layer of a page that is loaded only when the address opens it, so that the page's first download
 * holds none of its layers (nor their component library styles). `layersLoading` lets a test wait for
 * the ones under way.
 */
export function lazyLayer(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(() => {
    const p = load();
    loading.add(p);
    void p.finally(() => loading.delete(p)).catch(() => undefined);
    return p;
  });
}

export async function layersLoading(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading]);
}
