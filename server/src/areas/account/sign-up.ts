/*
 * Serves sign-up by phone as three separate requests, a code by text message, its check and the
 * creation of the account, and also sends a new password to someone who forgot his. Each action
 * declares its parameters and limits, while the handlers pass the work to the auth functions and
 * answer with a sentence. This module keeps nothing between the requests. The two actions that
 * send texts are limited both per phone and per address.
 */
import { z } from 'zod';
import { refuseTakenPhone, registerOwner, resetPassword } from '../../auth/accounts.js';
import { issueCode, validateCode } from '../../auth/codes.js';
import { p } from '../../protocol/params.js';
import { defineAction } from '../../actions/registry.js';
import { rights } from '../../auth/rights.js';
import { type RateLimit } from '../../protocol/rate-limits.js';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Counts by the value of the parameter named `phone`, so an action using this must declare one
 * under that name.
 */
const perPhone = (max: number, windowMs: number, message: string): RateLimit => ({
  by: { param: 'phone' }, max, windowMs, message,
});

// Every text message costs the shop money and lands on someone's phone: one address asks for a few,
// not one for every phone number it can think of.
const perAddress = (max: number, windowMs: number, message: string): RateLimit => ({ by: 'ip', max, windowMs, message });
const TOO_MANY_TEXTS = '短信请求太频繁，请稍后再试';

/**
 * The short windows space out repeated requests, and the daily ones cap the total: one phone gets
 * 1 a minute and 10 a day, one address 10 an hour and 30 a day across all phones.
 */
export const getValidCode = defineAction({
  path: '/user/get_valid_code',
  right: rights.public,
  params: z.object({ phone: p.phone() }),
  rateLimits: [
    perPhone(1, MINUTE, '获取验证码太频繁，请1分钟后再试'),
    perPhone(10, DAY, '该手机号今天获取验证码的次数已用完，请明天再试'),
    perAddress(10, HOUR, TOO_MANY_TEXTS),
    perAddress(30, DAY, TOO_MANY_TEXTS),
  ],
  async handle({ db, senders, params, now }) {
    // Must come before the code is issued, so that a phone refused here costs no text message.
    await refuseTakenPhone(db, params.phone);
    await issueCode(db, senders, params.phone, 'register', now());
    return { message: '验证码已发送，请注意查收' };
  },
});

/**
 * The code stays text and must be exactly six digits: '012345' keeps its leading zero, and '12345'
 * is refused before the handler runs.
 */
export const validateMobile = defineAction({
  path: '/user/validate_mobile',
  right: rights.public,
  params: z.object({
    phone: p.phone(),
    validCode: p.text('验证码', { max: 6 }).refine((c) => /^\d{6}$/.test(c), { message: '验证码为6位数字' }),
  }),
  async handle({ db, params, now }) {
    // The purpose 'register' must match the one getValidCode issues the code under.
    await validateCode(db, params.phone, 'register', params.validCode, now());
    return { message: '验证成功' };
  },
});

export const registerMobile = defineAction({
  path: '/user/register_mobile',
  right: rights.public,
  params: z.object({ phone: p.phone(), password: p.password() }),
  async handle({ db, params, now }) {
    const id = await registerOwner(db, params.phone, params.password, now());
    return { message: '注册成功', data: { id } };
  },
});

export const forgotByPhone = defineAction({
  path: '/user/forgot_by_phone',
  right: rights.public,
  params: z.object({ phone: p.phone() }),
  rateLimits: [
    perPhone(1, MINUTE, '请求太频繁，请1分钟后再试'),
    perPhone(5, DAY, '该手机号今天找回密码的次数已用完，请明天再试'),
    perAddress(10, HOUR, TOO_MANY_TEXTS),
    perAddress(30, DAY, TOO_MANY_TEXTS),
  ],
  // The reply only says that a text was sent; the new password itself is not in it.
  async handle({ db, senders, params }) {
    await resetPassword(db, senders, params.phone);
    return { message: '新密码已发送到您的手机，请查收短信' };
  },
});
