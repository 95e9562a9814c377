import { hashPassword } from '../accounts/passwords';
import type { Store } from '../store/store';
import {
  demoAccounts,
  demoActivityTypes,
  demoAdvertisements,
  demoCompanyName,
  demoRegions,
} from './demo-data';

/** Fills a new database with the demo's regions, reference data and accounts. */
export async function seedDemo(store: Store, now = Date.now()): Promise<void> {
  const hashes = await Promise.all(demoAccounts.map((account) => hashPassword(account.password)));
  let countyId = 0;
  store.inTransaction(() => {
    for (const province of demoRegions) {
      store.addProvince(province.id, province.name);
      for (const city of province.cities) {
        store.addCity(city.id, province.id, city.name, city.open);
        for (const county of city.counties) store.addCounty(++countyId, city.id, county);
      }
    }
    for (const type of demoActivityTypes) store.addActivityType(type.id, type.name);
    demoAdvertisements.forEach((ad, index) => {
      store.addAdvertisement(ad.partKey, ad.picPath, ad.advUrl, index);
    });
    demoAccounts.forEach((account, index) => {
      store.addAccount({
        phone: account.phone,
        passwordHash: hashes[index] as string,
        kind: account.kind,
        companyId: account.kind === 'company' ? store.addCompany(demoCompanyName) : null,
        intentionCityId: account.intentionCityId,
        createdAt: now,
      });
    });
  });
}
