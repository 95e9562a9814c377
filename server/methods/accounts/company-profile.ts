/*
 * Lets a company account read its own profile and change parts of it. The read maps the stored row
 * onto the reply's field names. The change checks the sent texts and pictures first, then opens a
 * write transaction in which it fills in the missing region levels, checks them as a chain and
 * stores the result. Throughout the change, undefined stands for "not sent", so it must not be
 * mixed up with an empty text.
 */
import { companyProfileProblem } from '../../rules/company-profile';
import { ifSent } from '../params';
import { refusal } from '../reply';
import { defineMethods } from '../table';
import { accountTexts } from './account-texts';
import { pictureChange } from './picture-change';
import { isRegionChain } from './region-chain';

/**
 * Region levels are compared as texts here, so a level with no stored id becomes '' and fails the
 * same test as one sent empty.
 */
const keyText = (id: number | null): string => (id === null ? '' : String(id));

export const companyProfileMethods = defineMethods({
  UpdateEnterpriseTheQueryInfo: {
    params: {},
    who: 'company',
    async run(_params, { account, store }) {
      const profile = await store.companies.editedProfile(account.companyId);
      if (!profile) return { data: [] };
      return {
        data: [
          {
            CompanyLogo: profile.logo,
            CompanyName: profile.name,
            ProvinceID: profile.provinceId,
            CityID: profile.cityId,
            CountryID: profile.countyId,
            ProvinceDesc: profile.provinceName,
            CityDesc: profile.cityName,
            CountryDesc: profile.countyName,
            CompanyAddress: profile.address,
            LinkMan: profile.linkMan,
            LinkPhone: profile.linkPhone,
            SecurityServiceLicence: profile.securityServiceLicence,
            BusinessLicense: profile.businessLicense,
          },
        ],
      };
    },
  },
  UpdateEnterpriseChangeInfo: {
    // A field left out keeps its value; a region sent in part is completed from the stored one.
    params: {
      CompanyLogo: ifSent('text'),
      CompanyName: ifSent('text'),
      ProvinceID: ifSent('id?'),
      CityID: ifSent('id?'),
      CountryID: ifSent('id?'),
      CompanyAddress: ifSent('text'),
      LinkMan: ifSent('text'),
      LinkPhone: ifSent('text'),
      SecurityServiceLicence: ifSent('text'),
      BusinessLicense: ifSent('text'),
    },
    who: 'company',
    async run(params, { account, store }) {
      const problem = companyProfileProblem(params);
      if (problem) return refusal(problem);
      // pictureChange turns an empty path into undefined, so it drops out of the issue check below
      // and leaves the stored picture alone.
      const pictures = {
        logo: pictureChange(params.CompanyLogo),
        securityServiceLicence: pictureChange(params.SecurityServiceLicence),
        businessLicense: pictureChange(params.BusinessLicense),
      };
      const sentPictures = Object.values(pictures).filter((path) => path !== undefined);
      if (!(await store.uploads.allIssued(sentPictures))) return refusal(accountTexts.badPicture);
      // The stored region is read in the same transaction as the update, so a partial region is
      // not completed from a row that changes in between.
      return store.inWriteTransaction(async (tx) => {
        const stored = await tx.companies.editedProfile(account.companyId);
        const { ProvinceID, CityID, CountryID } = params;
        // Only undefined counts as not sent: a level sent as '' makes this true, survives the ??
        // below and is refused. With 3/30/300 stored and only CityID '31' sent, the chain checked
        // is 3, 31, 300, which is refused unless county 300 belongs to city 31.
        const regionSent = [ProvinceID, CityID, CountryID].some((id) => id !== undefined);
        const province = ProvinceID ?? keyText(stored?.provinceId ?? null);
        const city = CityID ?? keyText(stored?.cityId ?? null);
        const county = CountryID ?? keyText(stored?.countyId ?? null);
        // An edited region names all three levels.
        if (
          regionSent &&
          (province === '' ||
            city === '' ||
            county === '' ||
            !(await isRegionChain(tx, province, city, county)))
        )
          return refusal(accountTexts.badRegion);
        // Without a sent region the three region keys are left out altogether, so a company whose
        // stored region is incomplete can still change its other fields.
        await tx.companies.setProfile(account.companyId, {
          name: params.CompanyName,
          address: params.CompanyAddress,
          linkMan: params.LinkMan,
          linkPhone: params.LinkPhone,
          ...pictures,
          ...(regionSent
            ? { provinceId: Number(province), cityId: Number(city), countyId: Number(county) }
            : {}),
        });
        return {};
      });
    },
  },
});
