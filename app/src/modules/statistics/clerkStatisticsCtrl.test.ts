/*
 * Tests the clerk performance page through the mounted app, with the performance reply as the one
 * thing that varies. Each test supplies a handler, opens the page and reads the rendered rows, the
 * recorded request parameters or the alerts. The cases cover how a row is displayed, which rows
 * get a badge, and what happens to the rows when replies arrive out of order or fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Performance } from '@velmora/contract';
import { fakeGateway, flush, logInAs, mountAt, stubDialogs, type FakeHandler } from '@/test/harness';

const row = (userName: string, role: number | string, extra: Partial<Performance> = {}): Performance => ({
  userId: userName, userName, role, userPhoto: '', orderNumber: 2, salePrice: '300.00', percentage: '35.20%', returnPrice: '0.00', profit: '120.00', ...extra,
});

function gateway(reply: FakeHandler) {
  return fakeGateway({
    '/user/detail': () => ({ code: '1', data: { id: 1, name: '王店长' } }),
    '/shop/select': () => ({ code: '1' }),
    '/statistics/salesman_performance': reply,
  });
}

/**
 * Gives one entry per row, null where there is no badge, so the position of each badge is compared
 * along with its image.
 */
const badges = (w: Awaited<ReturnType<typeof mountAt>>['wrapper']) =>
  w.findAll('.perf__row').map((r) => {
    const badge = r.find('.perf__badge');
    return badge.exists() ? badge.attributes('src') : null;
  });

beforeEach(() => logInAs(1, { currentShop: { id: 12 } }));

describe('clerk performance', () => {
  it('asks without a period at first and shows each member with his figures', async () => {
    // The role comes once as a number and once as text; both must be turned into their label.
    const gw = gateway(() => ({ code: '1', data: [row('王店长', 0, { userPhoto: 'http://oss.test/oss/u/a.png' }), row('小李', '1')] }));
    const { wrapper } = await mountAt('/12/clerkStatistics');
    const [first] = gw.callsTo('/statistics/salesman_performance');
    expect(first).not.toHaveProperty('startDate');
    expect(first).not.toHaveProperty('endDate');
    const rows = wrapper.findAll('.perf__row');
    expect(rows[0].text()).toContain('店主');
    expect(rows[1].text()).toContain('店长');
    expect(rows[0].text()).toContain('销售所占比重：35.20%');
    // A member's own photo is requested with a sizing suffix, whereas an empty `userPhoto` falls
    // back to the default icon without one.
    expect(rows[0].find('.perf__photo').attributes('src')).toBe('http://oss.test/oss/u/a.png@40w_40h_100q_1e_1c.png');
    expect(rows[1].find('.perf__photo').attributes('src')).toBe('http://oss.test/oss/web/icon_default_user.png');
  });

  it.each([
    [1, [null]],
    [5, [null, 'img/rank-1.png', 'img/rank-2.png', 'img/rank-3.png', null]],
  ])('gives %i rows the badges %j', async (count, expected) => {
    // Badges follow the position in the reply, not the figures, which are equal in all rows here.
    // Index 0 has none, indexes 1 to 3 get ranks 1 to 3, and index 4 has none again.
    gateway(() => ({ code: '1', data: Array.from({ length: count }, (_, i) => row(`员工${i}`, i === 0 ? 0 : 2)) }));
    const { wrapper } = await mountAt('/12/clerkStatistics');
    expect(badges(wrapper)).toEqual(expected);
  });

  it('loads at once with an end date alone, and shows the rows of the last choice', async () => {
    const held: (() => void)[] = [];
    // The name in the row repeats the requested end date, so the screen tells which reply is being
    // shown.
    const gw = gateway((p) => new Promise((resolve) => held.push(() => resolve({ code: '1', data: [row(p.endDate ? `到${p.endDate}` : '本月', 0)] }))));
    const { wrapper } = await mountAt('/12/clerkStatistics');
    // Releases the opening load, leaving the two date choices as `held[0]` and `held[1]`.
    held.shift()!();
    await flush();
    const [, end] = wrapper.findAllComponents({ name: 'vlmDate' });
    end.vm.$emit('update:modelValue', '2025-06-01');
    end.vm.$emit('change', '2025-06-01');
    end.vm.$emit('update:modelValue', '2025-06-09');
    end.vm.$emit('change', '2025-06-09');
    await flush();
    // The opening request is sliced off. Both later ones go out, without waiting for each other
    // and without a start date.
    expect(gw.callsTo('/statistics/salesman_performance').slice(1).map((c) => [c.startDate, c.endDate])).toEqual([[undefined, '2025-06-01'], [undefined, '2025-06-09']]);
    // The reply for the 9th comes first, then the outdated one for the 1st, which must not take
    // over the rows.
    held[1]();
    await flush();
    held[0]();
    await flush();
    expect(wrapper.find('.perf__name').text()).toContain('到2025-06-09');
  });

  it('keeps the rows and shows the message of a failed reply', async () => {
    const dialogs = stubDialogs();
    // Read by the handler at each request, so the first load succeeds and the refresh after the
    // switch fails on the same gateway.
    let fail = false;
    gateway(() => (fail ? { code: '0', message: '开始时间不能晚于结束时间' } : { code: '1', data: [row('王店长', 0)] }));
    const { wrapper } = await mountAt('/12/clerkStatistics');
    fail = true;
    await wrapper.find('.vlm-refresh').trigger('click');
    await flush();
    expect(dialogs.alerts).toEqual(['开始时间不能晚于结束时间']);
    // The row from the first load is still there, since a failed reply brings no data to replace
    // it with.
    expect(wrapper.findAll('.perf__row')).toHaveLength(1);
  });
});
