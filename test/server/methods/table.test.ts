/*
 * Checks the rules for building, merging and searching the method table, mostly without starting a
 * server. Bad definitions have to throw while the table is being built, and a lookup must find
 * only methods that were defined. The last test is mainly for the type checker.
 */
import { describe, expect, it } from 'vitest';
import { appMethods } from '../../../server/methods';
import { defineMethods, findMethod, mergeMethods } from '../../../server/methods/table';

describe('the method table', () => {
  it.each(['Method', 'callback', '_'])(
    'takes no parameter named %s, which the road keeps for itself',
    (name) => {
      // The definition is wrapped in a function so that expect can catch the throw; called
      // directly, it would end the test.
      expect(() =>
        defineMethods({ Probe: { params: { [name]: 'text' }, who: 'anyone', run: () => ({}) } }),
      ).toThrow(/road's own name/);
    },
  );

  it('refuses a method that two groups define, instead of keeping one of them', () => {
    const first = defineMethods({ Probe: { params: {}, who: 'anyone', run: () => ({ From: 'first' }) } });
    const second = defineMethods({ Probe: { params: {}, who: 'anyone', run: () => ({ From: 'second' }) } });
    expect(() => mergeMethods(first, second)).toThrow(/Probe is defined twice/);
  });

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty'])(
    'of the road finds no method %s that it does not define',
    (name) => {
      // These names exist on every ordinary object through its prototype, so a plain property
      // lookup would return something for them.
      expect(findMethod(appMethods, name)).toBeUndefined();
    },
  );

  it('gives a handler the account of the kind its `who` names, as the type checker sees it', () => {
    // The handlers are never run; their assignments have to compile. Vitest does not check types,
    // so only a separate type check proves them. An expected error that no longer occurs is itself
    // reported there, which guards against an account type that has become too loose.
    const typed = defineMethods({
      OfGuard: {
        params: {},
        who: 'guard',
        run: (_params, ctx) => {
          const none: null = ctx.account.companyId;
          return { Kind: ctx.account.kind, None: none };
        },
      },
      OfCompany: {
        params: {},
        who: 'company',
        run: (_params, ctx) => {
          const company: number = ctx.account.companyId;
          return { CorpID: company };
        },
      },
      OfAccount: {
        params: {},
        who: 'account',
        run: (_params, ctx) => {
          // @ts-expect-error any account may call it, a company as well as a guard
          const guard: 'guard' = ctx.account.kind;
          return { Phone: ctx.account.phone, Guard: guard };
        },
      },
      OfAnyone: {
        params: {},
        who: 'anyone',
        run: (_params, ctx) => {
          // @ts-expect-error anyone may call it, so nobody may be logged in
          const phone: string = ctx.account.phone;
          return { Phone: phone };
        },
      },
    });
    expect(Object.keys(typed)).toEqual(['OfGuard', 'OfCompany', 'OfAccount', 'OfAnyone']);
  });
});
