import { z } from 'zod';
import { authenticate } from '../../auth/login.js';
import { accessUserOf, startSession } from '../../auth/sessions.js';
import { p } from '../../protocol/params.js';
import { defineAction } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';

const TEN_MINUTES = 10 * 60 * 1000;
const TOO_MANY_LOGINS = '登录失败次数过多，请10分钟后再试';

export const login = defineAction({
  path: '/user/login',
  right: rights.public,
  params: z.object({
    account: p.text('帐号', { max: 64 }),
    password: p.secret('密码', { max: 64 }),
  }),
  // Guesses from one address lock only that address out of the account; anyone who knows the
  // owner's phone could otherwise keep him out by guessing. The whole account closes only when many
  // addresses guess at it at once.
  rateLimits: [
    { by: { param: 'account', fromAddress: true }, max: 10, windowMs: TEN_MINUTES, message: TOO_MANY_LOGINS, counts: 'refusals' },
    { by: 'ip', max: 30, windowMs: TEN_MINUTES, message: TOO_MANY_LOGINS, counts: 'refusals' },
    {
      by: { param: 'account' }, max: 100, windowMs: TEN_MINUTES, message: TOO_MANY_LOGINS, counts: 'refusals',
      logAs: 'account locked for every address',
    },
  ],
  async handle({ db, params, now }) {
    const user = await authenticate(db, params.account, params.password);
    const accessToken = await startSession(db, user.id, now());
    return { message: '登录成功', data: { accessToken, accessUser: accessUserOf(user), id: user.id } };
  },
});
