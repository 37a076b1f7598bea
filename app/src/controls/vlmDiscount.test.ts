/*
 * Opens the discount field and checks both directions: the wheel values that turn into a bound
 * rate, and the rate that turns into the text on the field. Some tests emit the picker's events
 * directly to choose exact wheel values, while one presses the confirm button to cover the
 * picker's own selection. The wrapper is shared so that it can be unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import vlmDiscount from './vlmDiscount.vue';


let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

async function openPicker(modelValue: number | null = null) {
  wrapper = mount(vlmDiscount, { props: { modelValue }, attachTo: document.body });
  // The tap on the input opens the picker, so it has to come before the lookup.
  await wrapper.find('input').trigger('click');
  return wrapper.findComponent(Picker);
}

describe('vlmDiscount', () => {
  it('shows the placeholder and a picker titled 选择折扣 with 不打折 and 打折 first', async () => {
    const picker = await openPicker();
    expect(wrapper!.find('input').attributes('placeholder')).toBe('选择折扣');
    expect(document.body.textContent).toContain('选择折扣');
    const firstWheel = document.body.querySelector('.van-picker-column')?.textContent;
    expect(firstWheel).toContain('不打折');
    expect(firstWheel).toContain('打折');
    expect(picker.exists()).toBe(true);
  });

  // A rate of 0 is a real choice and must read "0折" instead of counting as an empty field. For 不打折
  // the digits play no part and the rate is 1.
  it.each([
    [['打折', '0', '0'], 0, '0折'],
    [['打折', '8', '5'], 0.85, '8.5折'],
    [['不打折', '0', '0'], 1, '不打折'],
  ])('confirming %j binds %d, reports the change and shows %s', async (selectedValues, rate, label) => {
    // Starting from 0.5, which no row expects, makes each confirmation a real change.
    const picker = await openPicker(0.5);
    picker.vm.$emit('confirm', { selectedValues, selectedOptions: [], selectedIndexes: [] });
    // The label is drawn on the next tick, so the input is read after it.
    await wrapper!.vm.$nextTick();
    expect(wrapper!.emitted('update:modelValue')).toEqual([[rate]]);
    expect(wrapper!.emitted('change')).toEqual([[rate]]);
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe(label);
  });

  it('confirms what the wheels show when driven through the picker', async () => {
    await openPicker();
    // The button is searched from document.body, which finds it wherever in the page the picker is
    // drawn.
    (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flushPromises();
    // The wheels open on 不打折 0 0.
    expect(wrapper!.emitted('update:modelValue')).toEqual([[1]]);
  });

  it('changes nothing when cancelled', async () => {
    const picker = await openPicker(0.85);
    // These wheels would give 0.1 if they were bound, so silence on both events shows that they
    // are dropped.
    picker.vm.$emit('cancel', { selectedValues: ['打折', '1', '0'] });
    await wrapper!.vm.$nextTick();
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined();
    expect(wrapper!.emitted('change')).toBeUndefined();
  });
});
