import type { Db } from './schema';

/** A company's profile besides its name: region keys (null for none), texts and issued picture paths. */
export interface CompanyProfile {
  /** 1 a property-management company, 2 a security company. */
  companyType: number;
  provinceId: number | null;
  cityId: number | null;
  countyId: number | null;
  address: string;
  linkMan: string;
  linkPhone: string;
  securityServiceLicence: string;
  businessLicense: string;
  logo: string;
  introduce: string;
}

export function companyQueries(db: Db) {
  return {
    /** Adds a company; returns its id. */
    add: async (name: string, profile: Partial<CompanyProfile> = {}): Promise<number> =>
      (
        await db
          .insertInto('companies')
          .values({
            name,
            company_type: profile.companyType,
            province_id: profile.provinceId,
            city_id: profile.cityId,
            county_id: profile.countyId,
            address: profile.address,
            link_man: profile.linkMan,
            link_phone: profile.linkPhone,
            security_service_licence: profile.securityServiceLicence,
            business_license: profile.businessLicense,
            logo: profile.logo,
            introduce: profile.introduce,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
  };
}
