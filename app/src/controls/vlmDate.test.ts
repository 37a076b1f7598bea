/*
 * Opens the date field under a fixed clock and looks at what the Vant picker receives and what the
 * field emits in return. Each test mounts through one helper, and the shared wrapper lets the
 * cleanup unmount it and restore the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { DatePicker } from 'vant';
import vlmDate from './vlmDate.vue';


let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  vi.useRealTimers();
});

async function openOn(today: Date, props: Record<string, unknown>) {
  // The clock is set before the mount, as the range depends on the day the field is built. Only
  // Date is faked; timers and promises stay real, so awaiting the click and flushPromises still
  // work.
  vi.useFakeTimers({ now: today, toFake: ['Date'] });
  wrapper = mount(vlmDate, { props, attachTo: document.body });
  await wrapper.find('input').trigger('click');
  return wrapper.findComponent(DatePicker);
}

describe('vlmDate', () => {
  it.each([
    ['birthday', new Date(1964, 2, 15)],
    ['', new Date(2004, 2, 15)],
  ])('in mode "%s" offers dates from %s up to the day it was built', async (mode, earliest) => {
    const picker = await openOn(new Date(2024, 2, 15, 9), { mode, modelValue: '' });
    expect(picker.props('minDate')).toEqual(earliest);
    // Opened at 9:00, yet the upper end is midnight, and toEqual compares dates down to the
    // millisecond.
    expect(picker.props('maxDate')).toEqual(new Date(2024, 2, 15));
  });

  it('opens on the bound date and binds the confirmed one as yyyy-MM-dd', async () => {
    // The bound "1990-5-7" lacks leading zeros, but the wheels need the two-digit texts "05" and
    // "07" to find their options.
    const picker = await openOn(new Date(2024, 2, 15), { mode: 'birthday', modelValue: '1990-5-7' });
    expect(picker.props('modelValue')).toEqual(['1990', '05', '07']);
    picker.vm.$emit('confirm', { selectedValues: ['1990', '05', '07'], selectedOptions: [], selectedIndexes: [] });
    expect(wrapper!.emitted('update:modelValue')).toEqual([['1990-05-07']]);
    expect(wrapper!.emitted('change')).toEqual([['1990-05-07']]);
  });

  it.each(['birthday', 'search'])('in mode "%s" opens an empty field on today', async (mode) => {
    const picker = await openOn(new Date(2024, 2, 5, 9), { mode, modelValue: '' });
    expect(picker.props('modelValue')).toEqual(['2024', '03', '05']);
    // Pressing the real button lets the picker report its own wheels, proving that the day shown
    // is also the day bound.
    await picker.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(wrapper!.emitted('update:modelValue')).toEqual([['2024-03-05']]);
  });

  it('changes nothing when cancelled', async () => {
    const picker = await openOn(new Date(2024, 2, 15), { modelValue: '2020-01-01' });
    // The event carries a date other than the bound one, so binding it by mistake would show up as
    // an emit.
    picker.vm.$emit('cancel', { selectedValues: ['2021', '02', '03'] });
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined();
    expect(wrapper!.emitted('change')).toBeUndefined();
  });
});
