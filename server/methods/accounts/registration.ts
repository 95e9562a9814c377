/*
 * Registers companies and guards. Both methods go through one shared function, which checks the
 * password and the session's phone verification, then runs the caller's own insert step in a write
 * transaction and starts a session. Company registration also checks its profile fields, region
 * and pictures before that. The insert step receives the password hash, never the plain password.
 */
import { hashPassword } from '../../accounts/passwords';
import { passwordProblem } from '../../rules/account-fields';
import { companyProfileProblem } from '../../rules/company-profile';
import type { StoreQueries } from '../../store/store';
import { code } from '../params';
import { type Refusal, refusal } from '../reply';
import { defineMethods, type MethodContext } from '../table';
import { accountTexts } from './account-texts';
import { isRegionChain } from './region-chain';

/**
 * What an insert step hands back: the account to log in, and its company, which is null for a
 * guard.
 */
interface NewIds {
  accountId: number;
  companyId: number | null;
}

/**
 * Creates the account of a phone that the caller's session has verified for registration, using the
 * verification up in the same transaction, and logs the caller in with a new session.
 */
async function register(
  ctx: MethodContext,
  phone: string,
  password: string,
  add: (tx: StoreQueries, passwordHash: string) => Promise<NewIds>,
): Promise<NewIds | Refusal> {
  const problem = passwordProblem(password);
  if (problem) return refusal(problem);
  const { key, verification } = ctx.session;
  // The verified phone must equal the phone being registered; otherwise a code received on one
  // number could open an account for another.
  if (!key || verification?.purpose !== 'regist' || verification.phone !== phone)
    return refusal(accountTexts.notVerified);
  // Hashed before the transaction, so that the slow work does not hold up other writers.
  const passwordHash = await hashPassword(password);
  const now = ctx.now();
  const added = await ctx.store.inWriteTransaction(async (tx) => {
    // The phone is looked up inside the write transaction, so two registrations at once cannot
    // both find it free. This comes before the verification is used, so a taken phone does not
    // spend it.
    if (await tx.accounts.byPhone(phone)) return accountTexts.registered;
    if (!(await tx.sessions.useVerification(key, phone, 'regist', now))) return accountTexts.notVerified;
    return add(tx, passwordHash);
  });
  // Inside the transaction a refusal is a plain text and a success is an object, so the type alone
  // tells them apart.
  if (typeof added === 'string') return refusal(added);
  // The session starts only after the transaction has succeeded, so it does not point to an
  // account that was rolled back.
  await ctx.session.start(added.accountId, '');
  return added;
}

/**
 * Number('') is 0, so an empty id has to be turned into null before the conversion.
 */
const keyOrNull = (id: string): number | null => (id === '' ? null : Number(id));

export const registrationMethods = defineMethods({
  CompanyRegist: {
    params: {
      Phone: 'text',
      Password: 'text',
      CompanyType: code(['1', '2']),
      CompanyName: 'text?',
      ProvinceID: 'id?',
      CityID: 'id?',
      CountryID: 'id?',
      CompanyAddress: 'text?',
      LinkMan: 'text?',
      LinkPhone: 'text?',
      SecurityServiceLicence: 'text?',
      BusinessLicense: 'text?',
      CompanyLogo: 'text?',
      CompanyIntroduce: 'text?',
    },
    who: 'anyone',
    async run(params, ctx) {
      const problem = companyProfileProblem(params);
      if (problem) return refusal(problem);
      // Unlike a profile edit, registration accepts a region that is empty or stops early, such as
      // a province alone, but not a county without its city.
      if (!(await isRegionChain(ctx.store, params.ProvinceID, params.CityID, params.CountryID)))
        return refusal(accountTexts.badRegion);
      const pictures = [params.SecurityServiceLicence, params.BusinessLicense, params.CompanyLogo];
      if (!(await ctx.store.uploads.allIssued(pictures))) return refusal(accountTexts.badPicture);
      const registered = await register(ctx, params.Phone, params.Password, async (tx, passwordHash) => {
        // The company comes first because the account row needs its id. Both inserts share the
        // transaction, so a failed account leaves no company behind.
        const companyId = await tx.companies.add(params.CompanyName, {
          companyType: Number(params.CompanyType),
          provinceId: keyOrNull(params.ProvinceID),
          cityId: keyOrNull(params.CityID),
          countyId: keyOrNull(params.CountryID),
          address: params.CompanyAddress,
          linkMan: params.LinkMan,
          linkPhone: params.LinkPhone,
          securityServiceLicence: params.SecurityServiceLicence,
          businessLicense: params.BusinessLicense,
          logo: params.CompanyLogo,
          introduce: params.CompanyIntroduce,
        });
        const accountId = await tx.accounts.add({
          phone: params.Phone,
          passwordHash,
          kind: 'company',
          companyId,
          intentionCityId: null,
          createdAt: ctx.now(),
        });
        return { accountId, companyId };
      });
      // Only a success has accountId; anything else is already a refusal and is passed on as it
      // is.
      return 'accountId' in registered ? { CorpID: registered.companyId } : registered;
    },
  },
  Register: {
    params: { Phone: 'text', Password: 'text' },
    who: 'anyone',
    async run({ Phone, Password }, ctx) {
      const registered = await register(ctx, Phone, Password, async (tx, passwordHash) => ({
        accountId: await tx.accounts.add({
          phone: Phone,
          passwordHash,
          kind: 'guard',
          companyId: null,
          intentionCityId: null,
          createdAt: ctx.now(),
        }),
        companyId: null,
      }));
      // A guard has no company, so a success returns an empty reply.
      return 'accountId' in registered ? {} : registered;
    },
  },
});
