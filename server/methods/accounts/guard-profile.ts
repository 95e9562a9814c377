/*
 * Lets a guard read his own profile and change parts of it. The change goes through the field
 * rules, the open city list and the picture check before it writes anything. The profile row and
 * the account's intended city are then stored in one transaction, both under the caller's own
 * account id. A field that was not sent travels as undefined all the way to the store.
 */
import { guardProfileProblem } from '../../rules/guard-profile';
import { code, ifSent } from '../params';
import { refusal } from '../reply';
import { defineMethods } from '../table';
import { accountTexts } from './account-texts';
import { pictureChange } from './picture-change';

export const guardProfileMethods = defineMethods({
  UpdateEmployeesTheQueryInfo: {
    params: {},
    who: 'guard',
    async run(_params, { account, store }) {
      // The reply joins two sources: the phone and the intended city come from the account, the
      // rest from this profile row.
      const profile = await store.guards.profile(account.id);
      return {
        data: [
          {
            HeadImage: profile.headImg,
            UserName: profile.userName,
            ICNo: profile.icNo,
            Sex: profile.sex,
            Age: profile.age,
            Phone: account.phone,
            Height: profile.height,
            Weight: profile.weight,
            SecurityStaffCardNo: profile.securityStaffCardNo,
            IntentionOpenCityID: account.intentionCityId ?? '',
            BankName: profile.bankName,
            BankAddress: profile.bankAddress,
            BankAccount: profile.bankAccount,
            HasClothes: profile.hasClothes === 1 ? 'True' : 'False',
            Clothes1PicPath: profile.clothesOne,
            Clothes2PicPath: profile.clothesTwo,
            Introduction: profile.introduction,
          },
        ],
      };
    },
  },
  UpdateUserInfo: {
    // A field left out keeps its value; `Phone` is not read: only the caller's own profile changes.
    params: {
      HeadImg: ifSent('text'),
      UserName: ifSent('text'),
      ICNo: ifSent('text'),
      ICNo1PicPath: ifSent('text'),
      ICNo2PicPath: ifSent('text'),
      Sex: ifSent(code(['1', '2'])),
      Age: ifSent('text'),
      Height: ifSent('text'),
      Weight: ifSent('text'),
      SecurityStaffCardNo: ifSent('text'),
      SecurityStaffCardPath: ifSent('text'),
      WantCity: ifSent('id?'),
      HasClothes: ifSent(code(['0', '1'])),
      ClothesOne: ifSent('text'),
      ClothesTwo: ifSent('text'),
      Introduction: ifSent('text'),
      BankName: ifSent('text'),
      BankAddress: ifSent('text'),
      BankAccount: ifSent('text'),
    },
    who: 'guard',
    async run(params, { account, store }) {
      const problem = guardProfileProblem(params);
      if (problem) return refusal(problem);
      const { WantCity } = params;
      // WantCity has three cases: undefined leaves the city alone, '' clears it, and an id must be
      // among the open cities. The first two are falsy and skip the lookup. Ids are compared as
      // texts, so '07' does not match city 7.
      if (WantCity && !(await store.regions.openCities()).some((city) => String(city.id) === WantCity))
        return refusal(accountTexts.badCity);
      // These are the paths as sent: the filter drops only undefined, so an empty text stays in
      // the list. It becomes undefined later, when pictureChange prepares the update.
      const pictures = [
        params.HeadImg,
        params.ICNo1PicPath,
        params.ICNo2PicPath,
        params.SecurityStaffCardPath,
        params.ClothesOne,
        params.ClothesTwo,
      ].filter((path) => path !== undefined);
      if (!(await store.uploads.allIssued(pictures))) return refusal(accountTexts.badPicture);
      // The profile and the intended city are written by separate calls, so they share a
      // transaction: if the second fails, the first is not kept.
      await store.inTransaction(async (tx) => {
        // HasClothes is tested against undefined and not for truth, because '0' is a real answer
        // that has to be stored as 0.
        await tx.guards.setProfile(account.id, {
          headImg: pictureChange(params.HeadImg),
          userName: params.UserName,
          icNo: params.ICNo,
          icNo1PicPath: pictureChange(params.ICNo1PicPath),
          icNo2PicPath: pictureChange(params.ICNo2PicPath),
          sex: params.Sex,
          age: params.Age,
          height: params.Height,
          weight: params.Weight,
          securityStaffCardNo: params.SecurityStaffCardNo,
          securityStaffCardPath: pictureChange(params.SecurityStaffCardPath),
          hasClothes: params.HasClothes === undefined ? undefined : Number(params.HasClothes),
          clothesOne: pictureChange(params.ClothesOne),
          clothesTwo: pictureChange(params.ClothesTwo),
          introduction: params.Introduction,
          bankName: params.BankName,
          bankAddress: params.BankAddress,
          bankAccount: params.BankAccount,
        });
        // The test is for undefined, as '' has to get through here to set the city to null.
        if (WantCity !== undefined)
          await tx.accounts.setIntentionCity(account.id, WantCity ? Number(WantCity) : null);
      });
      return {};
    },
  },
});
