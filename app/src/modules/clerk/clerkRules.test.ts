/*
 * Runs the clerk rules as plain functions over tables of literal records, with no screen, gateway
 * or storage behind them. The same id, status or role appears as a number in one row and as text
 * in another, since the rules compare by text. The last block checks which fields of an edited
 * record reach the logged-in user.
 */
import { describe, expect, it } from 'vitest';
import { footerButtons, rankBadge, showsManagement, withOwnEdits } from './clerkRules';

describe('showsManagement', () => {
  const owner = { id: 1, isOwner: true };
  const clerk = { id: 7, isOwner: false };
  // The owner's id 1 meets "1" and the clerk's 7 meets "7", so comparing ids strictly would break
  // both rows about oneself.
  it.each([
    ['the owner on another user', owner, { id: 7 }, true],
    ['the owner on himself', owner, { id: '1' }, false],
    ['a clerk on himself', clerk, { id: '7' }, true],
    ['a clerk on another user', clerk, { id: 8 }, false],
    ['a clerk on the owner', clerk, { id: 1 }, false],
    ['nobody logged in', undefined, { id: 7 }, false],
  ])('%s: %s', (_case, current, shown, expected) => {
    expect(showsManagement(current, shown)).toBe(expected);
  });
});

describe('footerButtons', () => {
  // Status 0 empties both places whatever the role is, while role 0 with status 1 empties only the
  // right one.
  it.each([
    [1, 2, '离职', '任命店长'],
    ['1', '2', '离职', '任命店长'],
    [1, 1, '离职', '还原为店员'],
    ['1', '1', '离职', '还原为店员'],
    [-1, 2, '复职', '任命店长'],
    ['-1', '2', '复职', '任命店长'],
    [-1, 1, '复职', '还原为店员'],
    ['-1', 1, '复职', '还原为店员'],
    [0, 2, null, null],
    ['0', '2', null, null],
    [0, 1, null, null],
    ['0', '1', null, null],
    [1, 0, '离职', null],
  ])('status %j and role %j give %j and %j', (status, role, left, right) => {
    expect(footerButtons({ status, role })).toEqual({ left, right });
  });
});

describe('rankBadge', () => {
  // The index counts from 0, so the top row gets no badge.
  it.each([[0, null], [1, 'img/rank-1.png'], [2, 'img/rank-2.png'], [3, 'img/rank-3.png'], [4, null]])('row %i: %s', (i, badge) => {
    expect(rankBadge(i)).toBe(badge);
  });
});

describe('withOwnEdits', () => {
  it('copies the eight fields and keeps the rest of the user', () => {
    const user = { id: 7, isOwner: false, name: '旧名', phone: '13700000000', role: 2 };
    const edited = {
      id: 7, name: '新名', gender: '2', birthday: '1990-01-02', locationCode: '330106', address: '文三路',
      photo: 'http://oss.test/oss/u/a.png', email: 'a@b.cn', phone: '13700000000', status: 1, actionList: 'brand',
    };
    // toEqual also rejects extra keys: the edit's status and actionList must not leak into the
    // user, whose own role and isOwner stay.
    expect(withOwnEdits(user, edited)).toEqual({
      id: 7, isOwner: false, role: 2, name: '新名', gender: '2', birthday: '1990-01-02', locationCode: '330106',
      address: '文三路', photo: 'http://oss.test/oss/u/a.png', email: 'a@b.cn', phone: '13700000000',
    });
  });
});
