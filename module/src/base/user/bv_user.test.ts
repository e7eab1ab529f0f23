/*
 * Checks how `BVUser` reads a loosely typed host map and how it writes itself back. The first test
 * feeds `fromJson` one field at a time; the second compares the whole output of `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { BVUser } from './bv_user';

describe('BVUser', () => {
  // Each row is input, field, expected value. `toBe` is strict, so '12' must come out as the
  // number 12; 3.9 loses its fraction, and the number 1 does not count as a truth value.
  it.each([
    [{ roleId: '12' }, 'roleId', 12],
    [{ roleId: 3.9 }, 'roleId', 3],
    [{ roleId: 'admin' }, 'roleId', undefined],
    [{ isAdmin: ' YES ' }, 'isAdmin', true],
    [{ isAdmin: 1 }, 'isAdmin', undefined],
    [{ isAdmin: false }, 'isAdmin', false],
    [{}, 'userName', ''],
    [{ userName: 42 }, 'userName', '42'],
    [{ phone: true }, 'phone', 'true'],
    [{ companyId: null }, 'companyId', undefined],
  ])('reads %j: %s is %s', (json, field, expected) => {
    expect(BVUser.fromJson(json)[field as keyof BVUser]).toBe(expected);
  });

  it('writes all ten keys in order with absent values as null', () => {
    const user = BVUser.fromJson({ userId: 'u1', userName: 'Ann', roleId: 2 });
    expect(Object.entries(user.toJson())).toEqual([
      ['userId', 'u1'],
      ['avatar', ''],
      ['userName', 'Ann'],
      ['realName', ''],
      ['phone', ''],
      ['companyId', null],
      ['companyName', null],
      ['roleId', 2],
      ['roleName', null],
      ['isAdmin', null],
    ]);
  });
});
