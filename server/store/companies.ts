import { sql, type Updateable } from 'kysely';
import { columnChanges } from './column-changes';
import type { CompanyTable, Db } from './schema';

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

/** The profile as its editing form reads it: the region's keys with their names ("" for none). */
export interface EditedCompanyProfile {
  name: string;
  logo: string;
  provinceId: number | null;
  cityId: number | null;
  countyId: number | null;
  provinceName: string;
  cityName: string;
  countyName: string;
  address: string;
  linkMan: string;
  linkPhone: string;
  securityServiceLicence: string;
  businessLicense: string;
}

/** The fields that the editing form may change. */
export type CompanyProfileChanges = Partial<
  Omit<EditedCompanyProfile, 'provinceName' | 'cityName' | 'countyName'>
>;

const changeColumns = {
  name: 'name',
  logo: 'logo',
  provinceId: 'province_id',
  cityId: 'city_id',
  countyId: 'county_id',
  address: 'address',
  linkMan: 'link_man',
  linkPhone: 'link_phone',
  securityServiceLicence: 'security_service_licence',
  businessLicense: 'business_license',
} as const satisfies Record<keyof CompanyProfileChanges, keyof CompanyTable>;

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
    /** The company's profile with the names of its region; undefined for no such company. */
    editedProfile: (companyId: number): Promise<EditedCompanyProfile | undefined> =>
      db
        .selectFrom('companies as c')
        .leftJoin('provinces as p', 'p.id', 'c.province_id')
        .leftJoin('cities as city', 'city.id', 'c.city_id')
        .leftJoin('counties as county', 'county.id', 'c.county_id')
        .select((eb) => [
          'c.name as name',
          'c.logo as logo',
          'c.province_id as provinceId',
          'c.city_id as cityId',
          'c.county_id as countyId',
          eb.fn.coalesce('p.name', sql.lit('')).as('provinceName'),
          eb.fn.coalesce('city.name', sql.lit('')).as('cityName'),
          eb.fn.coalesce('county.name', sql.lit('')).as('countyName'),
          'c.address as address',
          'c.link_man as linkMan',
          'c.link_phone as linkPhone',
          'c.security_service_licence as securityServiceLicence',
          'c.business_license as businessLicense',
        ])
        .where('c.id', '=', companyId)
        .executeTakeFirst(),
    /** Sets the fields given; the others keep their values. */
    async setProfile(companyId: number, changes: CompanyProfileChanges): Promise<void> {
      const fields: Updateable<CompanyTable> = columnChanges(changes, changeColumns);
      if (Object.keys(fields).length === 0) return;
      await db.updateTable('companies').set(fields).where('id', '=', companyId).execute();
    },
  };
}
