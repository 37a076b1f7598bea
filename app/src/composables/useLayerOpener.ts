import { useRoute, useRouter } from 'vue-router';
import { vlmSystemConfig } from '@/app/config';
import { appData } from '@/services/appData';

export interface OpenOptions {
  /** The layer that stays drawn behind the new one; none when it opens over the page. */
  over?: string;
  /** This opener asks for the slide-in animation from now on. */
  clearsRefresh?: boolean;
}

/** Opening and closing the layers of the current page; each opening is a new step in the history. */
export function useLayerOpener() {
  const route = useRoute();
  const router = useRouter();

  function openLayer(name: string, { over, clearsRefresh = false }: OpenOptions = {}) {
    if (clearsRefresh) vlmSystemConfig.isRefresh = false;
    return router.push({ path: route.path, query: over ? { layer_1: over, layer_2: name } : { layer_2: name } });
  }

  return {
    openLayer,
    /** Back to the bare page, as a new step. */
    closeAllLayers: () => router.push({ path: route.path }),
    /** The app's step back: the closing layer slides out. */
    goBack: () => appData.goBack(),
    /** A plain history step: the closing layer is simply not drawn on the rebuilt page. */
    back: () => router.back(),
  };
}
