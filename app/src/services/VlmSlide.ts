import { vlmSystemConfig, type VlmSystemConfig } from '@/app/config';

/** A boolean view flag; Vue refs fit. */
export interface Flag {
  value: boolean;
}

/** The flags a layer's panel is drawn from. */
export interface LayerView {
  befront: Flag;
  beBackground: Flag;
  /** Set while the layer plays its exit, so it draws above the layer it uncovers. */
  leaving?: Flag;
}

type Defer = (task: () => void) => void;

const nextTick: Defer = (task) => {
  setTimeout(task, 0);
};

/**
 * Decides, once per build of a page, whether a layer is drawn and how it arrives or leaves.
 * The address's search part is the only state: `layer_2` in front, `layer_1` behind it, and
 * `lastSearch.layer_2` the layer that a step back is closing.
 */
export class VlmSlide {
  private readonly search: Readonly<Record<string, string | undefined>>;

  constructor(
    search: Readonly<Record<string, string | undefined>>,
    private readonly name: string,
    private readonly view: LayerView,
    private readonly page: Flag,
    private readonly config: Pick<VlmSystemConfig, 'lastSearch' | 'isRefresh'> = vlmSystemConfig,
    private readonly defer: Defer = nextTick,
  ) {
    this.search = { ...search };
  }

  isSeen(): boolean {
    const { name } = this;
    const seen = name === this.search.layer_2 || name === this.search.layer_1 || name === this.config.lastSearch.layer_2;
    if (!seen) this.view.befront.value = false;
    return seen;
  }

  slide(): void {
    if (!this.isSeen()) return;
    const { name, view, page, config } = this;
    const closing = config.lastSearch.layer_2;
    if (name === this.search.layer_2) {
      const toFront = () => {
        view.befront.value = true;
        page.value = true;
        view.beBackground.value = false;
      };
      if (closing || config.isRefresh) {
        toFront();
      } else {
        view.befront.value = false;
        this.defer(toFront);
      }
    } else if (name === this.search.layer_1) {
      view.befront.value = true;
      view.beBackground.value = true;
    } else if (name === closing) {
      view.befront.value = true;
      if (view.leaving) view.leaving.value = true;
      this.defer(() => {
        view.befront.value = false;
        config.lastSearch = {};
      });
    } else {
      view.befront.value = false;
    }
  }
}
