/*
 * Mounts the region picker on a code and checks both directions: the three names it draws for the
 * code, and the code it emits for a choice. A mount first waits for the region table, and the
 * wrapper is shared so that the hook after each test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import vlmRegionPicker from './vlmRegionPicker.vue';
import { loadRegions } from '@/services/regionTable';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

async function mountOn(modelValue: string | undefined) {
  await loadRegions();
  wrapper = mount(vlmRegionPicker, { props: { modelValue }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const names = (w: VueWrapper) => w.findAll('.vlm-region__name').map((n) => n.text());
const option = (text: string, value: string) => ({ text, value });

describe('vlmRegionPicker', () => {
  it('shows the names of the bound code and keeps the code', async () => {
    const w = await mountOn('310119');
    expect(names(w)).toEqual(['上海市', '市辖区', '南汇区']);
    // Merely showing a known code must not emit, or opening a record would already change it.
    expect(w.emitted('update:modelValue')).toBeUndefined();
  });

  it('gives a record without a place the default code, and "请选择" where a level is absent', async () => {
    expect((await mountOn(undefined)).emitted('update:modelValue')).toEqual([['110101']]);
    // The next mount overwrites the shared wrapper, and the hook would then unmount only the later
    // one.
    wrapper?.unmount();
    expect(names(await mountOn('110100'))).toEqual(['北京市', '市辖区', '请选择']);
  });

  it('opens on the bound place and binds the chosen one, a city without districts by its own code', async () => {
    const w = await mountOn('310119');
    await w.find('.vlm-region__row').trigger('click');
    const picker = w.findComponent(Picker);
    expect(picker.props('modelValue')).toEqual(['310000', '310100', '310119']);
    // Emitted as the picker would, with undefined for the absent third level: the code comes from
    // the last option present, 460200.
    picker.vm.$emit('confirm', { selectedOptions: [option('海南省', '460000'), option('三亚市', '460200'), undefined] });
    await flushPromises();
    expect(w.emitted('update:modelValue')).toEqual([['460200']]);
    expect(names(w)).toEqual(['海南省', '三亚市', '请选择']);
  });
});
