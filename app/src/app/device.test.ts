/*
 * Drives handleBackButton with a real router on memory history, a stubbed confirm dialog and a
 * mock exit. The address decides the path taken: an entry page asks and leaves only on OK, while
 * other addresses go one step back in the history.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { stubDialogs } from '@/test/harness';
import { EXIT_QUESTION, handleBackButton } from './device';

const blank = { render: () => null };

/**
 * Pushes the addresses in turn, so the last is current and the earlier ones lie behind it for
 * router.back().
 */
async function at(...addresses: string[]) {
  const router = createRouter({ history: createMemoryHistory(), routes: ['/', '/login', '/:shopid/dashboard'].map((path) => ({ path, component: blank })) });
  for (const address of addresses) await router.push(address);
  return router;
}

describe('back button', () => {
  it.each([
    ['/', true, 1],
    ['/login', true, 1],
    ['/login', false, 0],
  ])('on %s offers to leave; answer OK %s exits %i times', async (address, answer, exits) => {
    const dialogs = stubDialogs();
    dialogs.confirmAnswer = answer;
    const router = await at(address);
    const exit = vi.fn();
    await handleBackButton(router, exit);
    expect(dialogs.confirms).toEqual([EXIT_QUESTION]);
    expect(exit).toHaveBeenCalledTimes(exits);
    expect(router.currentRoute.value.fullPath).toBe(address);
  });

  it('closes a layer of the home page by going back, without asking', async () => {
    const dialogs = stubDialogs();
    const router = await at('/', '/?layer_2=addShop');
    const exit = vi.fn();
    await handleBackButton(router, exit);
    // router.back() returns before the navigation ends, so the address is polled. The full path
    // "/?layer_2=addShop" differs from "/", which is why no question is asked.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'));
    expect(dialogs.confirms).toEqual([]);
    expect(exit).not.toHaveBeenCalled();
  });
});
