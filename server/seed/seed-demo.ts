/*
 * Writes the demo data into the store in one transaction. Password hashes and picture sizes are
 * worked out first; then parents go in before the rows that name them: regions, types and the
 * company, then accounts and activities, then sign-ups, grades and messages. The demo data refers
 * to accounts by phone and to activities by title, so the ids the store hands out are kept in maps
 * that the later steps and helpers look up. The helpers work on the same transaction and need
 * those maps filled. Dates are day offsets turned into moments or calendar days from one `now`.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../accounts/passwords';
import { dayAt } from '../rules/calendar';
import type { Store, StoreQueries } from '../store/store';
import {
  demoAccounts,
  demoActivities,
  demoActivityTypes,
  demoAdvertisements,
  demoCompanyName,
  demoCrew,
  demoFavourite,
  demoMessages,
  demoOutfitOwner,
  demoOutfitPictures,
  demoRegions,
  demoSignUps,
} from './demo-data';
import { demoPictureSize } from './demo-pictures';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Fills a new database with the demo's regions, reference data, accounts, activities, sign-ups,
 * grades and messages, dated from `now`.
 */
export async function seedDemo(store: Store, now: number, utcOffsetMinutes?: number): Promise<void> {
  const hashes = await Promise.all(demoAccounts.map((account) => hashPassword(account.password)));
  // One random password of 24 bytes is hashed once for the whole crew, and its text is not kept.
  const crewHash = await hashPassword(randomBytes(24).toString('base64'));
  // Read before the transaction opens, so a picture file that is absent fails the seed before any
  // row is written.
  const outfitSizes = await Promise.all(demoOutfitPictures.map(demoPictureSize));
  // The demo's counties carry no ids; they are numbered from 1 in the order of the data, across
  // cities. Four in the first city and three in the second make 天河区 number 8.
  let countyId = 0;
  // Keyed by city id and county name, such as "3 天河区", so that equal names in two cities stay
  // apart.
  const counties = new Map<string, number>();
  const provinceOfCity = new Map<number, number>();
  // A calendar day in the chosen time zone, while `at` gives a moment in milliseconds. With UTC+8
  // and `now` at 20:00 UTC on 1 May, `day(0)` is already 2 May.
  const day = (offset: number) => dayAt(now + offset * dayMs, utcOffsetMinutes);
  const at = (offset: number) => now + offset * dayMs;
  const accountIds = new Map<string, number>();
  // Keyed by title, so titles in the demo activities must be unique: a repeated one would replace
  // the earlier id.
  const activityIds = new Map<string, number>();
  await store.inTransaction(async (tx) => {
    for (const province of demoRegions) {
      await tx.regions.addProvince(province.id, province.name);
      for (const city of province.cities) {
        await tx.regions.addCity(city.id, province.id, city.name, city.open);
        provinceOfCity.set(city.id, province.id);
        for (const county of city.counties) {
          await tx.regions.addCounty(++countyId, city.id, county);
          counties.set(`${city.id} ${county}`, countyId);
        }
      }
    }
    for (const type of demoActivityTypes) await tx.activityTypes.add(type);
    for (const [index, ad] of demoAdvertisements.entries())
      await tx.advertisements.add(ad.partKey, ad.picPath, ad.advUrl, index);
    const companyId = await tx.companies.add(demoCompanyName);
    for (const [index, account] of demoAccounts.entries()) {
      const accountId = await tx.accounts.add({
        phone: account.phone,
        passwordHash: hashes[index] as string,
        kind: account.kind,
        companyId: account.kind === 'company' ? companyId : null,
        intentionCityId: account.intentionCityId,
        createdAt: now,
      });
      accountIds.set(account.phone, accountId);
      if (account.profile) await tx.guards.setProfile(accountId, account.profile);
    }
    for (const [index, activity] of demoActivities.entries()) {
      // Takes out the fields that need converting or looking up; the rest go to the store
      // unchanged.
      const { cityId, county, signDays, activeDays, workTime, createdDay, ...fields } = activity;
      const activityId = await tx.activities.add({
        ...fields,
        companyId,
        provinceId: provinceOfCity.get(cityId) as number,
        cityId,
        countyId: counties.get(`${cityId} ${county}`) ?? null,
        signDateBegin: day(signDays[0]),
        signDateEnd: day(signDays[1]),
        activeDateBegin: day(activeDays[0]),
        activeDateEnd: day(activeDays[1]),
        workTimeStart: workTime[0],
        workTimeEnd: workTime[1],
        // The first is the newest.
        createdAt: createdDay === undefined ? now - index * 60_000 : at(createdDay),
      });
      activityIds.set(activity.activeDesc, activityId);
    }
    for (const signUp of demoSignUps) {
      // The title and phone must match a demo activity and account exactly, as the casts do not
      // check the lookups.
      const activityId = activityIds.get(signUp.activeDesc) as number;
      const guardId = accountIds.get(signUp.phone) as number;
      const signUpId = await tx.signUps.add(activityId, guardId, at(signUp.signedDay));
      await tx.signUps.setStatus(signUpId, signUp.status);
      // Comes after the status is set, so that the recount meets the sign-up in its final state.
      await tx.activities.recount(activityId);
      if (signUp.grades) {
        const { payment, guard, day: gradedDay } = signUp.grades;
        await tx.ratings.add(companyId, payment, signUpId, at(gradedDay));
        await tx.ratings.addGuardGrade(signUpId, guardId, guard, at(gradedDay));
      }
    }
    for (const message of demoMessages) {
      const accountId = accountIds.get(message.phone) as number;
      await tx.messages.add(accountId, message.type, message.text, at(message.day));
    }
    await seedCrew(tx, { companyId, activityIds, passwordHash: crewHash, at });
    await seedOutfitPictures(tx, accountIds.get(demoOutfitOwner) as number, outfitSizes, now);
    await seedFavourite(tx, accountIds, companyId, at);
  });
}

/**
 * The guards who worked an ended activity of the demo company, each admitted, graded by it and
 * grading its payment. Nobody knows their password.
 */
async function seedCrew(
  tx: StoreQueries,
  demo: {
    companyId: number;
    activityIds: ReadonlyMap<string, number>;
    passwordHash: string;
    at: (dayOffset: number) => number;
  },
): Promise<void> {
  const { companyId, activityIds, passwordHash, at } = demo;
  for (const crew of demoCrew) {
    // The account predates the sign-up by 30 days: a sign-up on day -26 gives an account from day
    // -56.
    const guardId = await tx.accounts.add({
      phone: crew.phone,
      passwordHash,
      kind: 'guard',
      companyId: null,
      intentionCityId: 3,
      createdAt: at(crew.signedDay - 30),
    });
    await tx.guards.setProfile(guardId, crew.profile);
    const activityId = activityIds.get(crew.activeDesc) as number;
    const signUpId = await tx.signUps.add(activityId, guardId, at(crew.signedDay));
    await tx.signUps.setStatus(signUpId, 2);
    await tx.activities.recount(activityId);
    // Sign-ups fall on days -27 to -25, so both grades land on days -20 to -18, not before the
    // activity's day -20.
    await tx.ratings.addGuardGrade(signUpId, guardId, crew.guard, at(crew.signedDay + 7));
    await tx.ratings.add(companyId, crew.payment, signUpId, at(crew.signedDay + 7));
  }
}

/** The demo guard's two outfit pictures, recorded as uploads of his. */
async function seedOutfitPictures(
  tx: StoreQueries,
  guardId: number,
  sizes: readonly number[],
  now: number,
): Promise<void> {
  const [clothesOne, clothesTwo] = demoOutfitPictures;
  // `sizes` runs parallel to the picture list, so both must keep the same order.
  for (const [n, path] of demoOutfitPictures.entries())
    await tx.uploads.record(path, 'demo', guardId, sizes[n] ?? 0, now);
  await tx.guards.setProfile(guardId, { hasClothes: 1, clothesOne, clothesTwo });
}

/** The demo guard's favourite company; he has looked at his favourites since, so none of them is new. */
async function seedFavourite(
  tx: StoreQueries,
  accountIds: ReadonlyMap<string, number>,
  companyId: number,
  at: (offset: number) => number,
): Promise<void> {
  const guardId = accountIds.get(demoFavourite.phone) as number;
  await tx.favourites.add(guardId, companyId, at(demoFavourite.day));
  // Marked at the seeding moment, 16 days after the favourite was added.
  await tx.marks.see(guardId, 'collect', at(0));
}
