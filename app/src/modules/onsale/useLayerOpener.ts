import { useRoute, useRouter } from 'vue-router';
import { vlmSystemConfig } from '@/app/config';

export interface OpenOptions {
  /** The layer that stays drawn behind the new one; none when it opens over the page. */
  over?: string;
  /** Openers that ask for the slide-in animation from then on. */
  clearsRefresh?: boolean;
}

/** Opens layers of the current page: each opening is a new step in the history. */
export function useLayerOpener() {
  const route = useRoute();
  const router = useRouter();

  function openLayer(name: string, { over, clearsRefresh = false }: OpenOptions = {}) {
    if (clearsRefresh) vlmSystemConfig.isRefresh = false;
    const query = over ? { layer_1: over, layer_2: name } : { layer_2: name };
    return router.push({ path: route.path, query });
  }

  /** Drops every layer parameter, leaving only the page. */
  function closeAllLayers() {
    return router.push({ path: route.path });
  }

  return { openLayer, closeAllLayers, back: () => router.back() };
}
