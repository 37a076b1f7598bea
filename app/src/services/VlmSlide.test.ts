/*
 * Checks which flags a layer sets at once and which it sets in a deferred step when a page is
 * built for an address. The input is the current search, the search being left and the refresh
 * flag. Instead of a timer the tests pass a function that queues each step in `pending`, so the
 * state before and after it can be compared. The first group builds single layers; the second
 * builds the home page's layers together, sharing one page flag, config and queue.
 */
import { describe, expect, it } from 'vitest';
import { VlmSlide } from './VlmSlide';

interface Scene {
  search: Record<string, string>;
  /**
   * The search that a step back has just left; its `layer_2` names the closing layer. Left out, it
   * means that nothing is closing.
   */
  lastSearch?: Record<string, string>;
  isRefresh?: boolean;
}

/** Builds one layer for a scene; deferred steps wait in `pending` until `runDeferred`. */
function build(name: string, scene: Scene, shared = { page: { value: false }, pending: [] as (() => void)[] }) {
  // A config of its own keeps the scene apart from the global `vlmSystemConfig` and lets a test
  // watch `lastSearch` being emptied.
  const config = { lastSearch: scene.lastSearch ?? {}, isRefresh: scene.isRefresh ?? false };
  const view = { befront: { value: false }, beBackground: { value: false }, leaving: { value: false } };
  const slide = new VlmSlide(scene.search, name, view, shared.page, config, (task) => shared.pending.push(task));
  const seen = slide.isSeen();
  if (seen) slide.slide();
  const flags = () => ({ befront: view.befront.value, beBackground: view.beBackground.value, page: shared.page.value });
  // `splice(0)` empties the queue before the steps run, so a second call does not repeat them.
  const runDeferred = () => shared.pending.splice(0).forEach((task) => task());
  return { seen, flags, runDeferred, config, view };
}

describe('VlmSlide state table', () => {
  // Each row gives the flags right after `slide` and those after the deferred step, with null
  // where the step must change nothing. A front layer waits for the step when newly opened, but
  // not while another layer closes or right after a start.
  it.each([
    ['front, closing another', 'b', { search: { layer_2: 'b' }, lastSearch: { layer_2: 'c' } }, { befront: true, beBackground: false, page: true }, null],
    ['front, right after a start', 'b', { search: { layer_2: 'b' }, isRefresh: true }, { befront: true, beBackground: false, page: true }, null],
    ['front, newly opened', 'b', { search: { layer_2: 'b' } }, { befront: false, beBackground: false, page: false }, { befront: true, beBackground: false, page: true }],
    ['behind the front one', 'a', { search: { layer_1: 'a', layer_2: 'b' } }, { befront: true, beBackground: true, page: false }, null],
    ['closing', 'c', { search: {}, lastSearch: { layer_2: 'c' } }, { befront: true, beBackground: false, page: false }, { befront: false, beBackground: false, page: false }],
  ])('%s', (_label, name, scene, atOnce, deferred) => {
    const layer = build(name, scene);
    expect(layer.seen).toBe(true);
    expect(layer.flags()).toEqual(atOnce);
    layer.runDeferred();
    expect(layer.flags()).toEqual(deferred ?? atOnce);
  });

  it('a layer the address does not name is not seen and not drawn', () => {
    const layer = build('x', { search: { layer_1: 'a', layer_2: 'b' }, lastSearch: { layer_2: 'c' } });
    expect(layer.seen).toBe(false);
    expect(layer.flags().befront).toBe(false);
  });

  it('a closing layer empties lastSearch only in its deferred step, and marks itself leaving', () => {
    const layer = build('c', { search: {}, lastSearch: { layer_2: 'c' } });
    // Other layers built in the same pass still read `lastSearch.layer_2`, so emptying it at once
    // would make the result depend on build order.
    expect(layer.config.lastSearch).toEqual({ layer_2: 'c' });
    expect(layer.view.leaving.value).toBe(true);
    layer.runDeferred();
    expect(layer.config.lastSearch).toEqual({});
  });
});

/** All layers of one page built for one address, as a rebuild does. */
function page(names: string[], scene: Scene) {
  const shared = { page: { value: false }, pending: [] as (() => void)[] };
  // One config for all layers: when the closing layer's step empties `lastSearch`, it is emptied
  // for the whole page.
  const config = { lastSearch: scene.lastSearch ?? {}, isRefresh: scene.isRefresh ?? false };
  const views = Object.fromEntries(
    names.map((name) => {
      const view = { befront: { value: false }, beBackground: { value: false } };
      const slide = new VlmSlide(scene.search, name, view, shared.page, config, (task) => shared.pending.push(task));
      if (slide.isSeen()) slide.slide();
      return [name, view];
    }),
  );
  // Results follow the order of `names`, not the order in which layers lie on the screen.
  const drawn = () => names.filter((n) => views[n].befront.value);
  const behind = () => names.filter((n) => views[n].befront.value && views[n].beBackground.value);
  const settle = () => shared.pending.splice(0).forEach((task) => task());
  return { drawn, behind, settle, config };
}

describe('VlmSlide on the home page', () => {
  const layers = ['accountSetting', 'setter', 'changepw', 'accountInfo'];

  it('opening setter over accountSetting leaves accountSetting behind', () => {
    const p = page(layers, { search: { layer_1: 'accountSetting', layer_2: 'setter' } });
    // `setter` is newly opened and waits for its step, while the layer behind is drawn
    // immediately.
    expect(p.drawn()).toEqual(['accountSetting']);
    p.settle();
    expect(p.drawn()).toEqual(['accountSetting', 'setter']);
    expect(p.behind()).toEqual(['accountSetting']);
  });

  it('opening changepw over setter hides accountSetting', () => {
    const p = page(layers, { search: { layer_1: 'setter', layer_2: 'changepw' } });
    p.settle();
    expect(p.drawn()).toEqual(['setter', 'changepw']);
    expect(p.behind()).toEqual(['setter']);
  });

  it('closing changepw by the header back slides it out over setter, with accountSetting behind', () => {
    const p = page(layers, {
      search: { layer_1: 'accountSetting', layer_2: 'setter' },
      lastSearch: { layer_1: 'setter', layer_2: 'changepw' },
    });
    // Because `changepw` is closing, `setter` goes to the front without waiting. All three are
    // drawn until the step removes `changepw`.
    expect(p.drawn()).toEqual(['accountSetting', 'setter', 'changepw']);
    expect(p.behind()).toEqual(['accountSetting']);
    p.settle();
    expect(p.drawn()).toEqual(['accountSetting', 'setter']);
    expect(p.config.lastSearch).toEqual({});
  });

  it('closing changepw by the phone back removes it at once; setter slides in again', () => {
    // The phone's back key records no `lastSearch`, so this is the same scene as opening `setter`:
    // nothing marks `changepw` as closing, and `setter` waits for its step again.
    const p = page(layers, { search: { layer_1: 'accountSetting', layer_2: 'setter' } });
    expect(p.drawn()).toEqual(['accountSetting']);
    p.settle();
    expect(p.drawn()).toEqual(['accountSetting', 'setter']);
  });

  it('right after a start a layer is drawn at once, without a slide-in', () => {
    const p = page(layers, { search: { layer_2: 'accountSetting' }, isRefresh: true });
    expect(p.drawn()).toEqual(['accountSetting']);
  });
});
