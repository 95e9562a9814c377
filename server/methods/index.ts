import { companyProfileMethods } from './accounts/company-profile';
import { guardProfileMethods } from './accounts/guard-profile';
import { homeTipMethods } from './accounts/home-tip';
import { loginMethods } from './accounts/login';
import { passwordChangeMethods } from './accounts/password-change';
import { personalListMethods } from './accounts/personal-lists';
import { registrationMethods } from './accounts/registration';
import { settingMethods } from './accounts/settings';
import { smsMethods } from './accounts/sms';
import { activityStatusMethods } from './activities/activity-status';
import { advertisementMethods } from './activities/advertisements';
import { applicantMethods } from './activities/applicants';
import { activityDetailMethods } from './activities/details';
import { favouriteMethods } from './activities/favourites';
import { guardGradingMethods } from './activities/guard-grading';
import { activityListMethods } from './activities/list';
import { myPublicationMethods } from './activities/my-publications';
import { mySignUpMethods } from './activities/my-sign-ups';
import { publishMethods } from './activities/publish';
import { ratingMethods } from './activities/ratings';
import { signUpDecisionMethods } from './activities/sign-up-decisions';
import { signUpReviewMethods } from './activities/sign-up-review';
import { signUpMethods } from './activities/sign-ups';
import { activityTypeMethods } from './activities/types';
import { regionMethods } from './regions/regions';
import { mergeMethods } from './table';

/** Every method of the road. */
export const appMethods = mergeMethods(
  loginMethods,
  passwordChangeMethods,
  smsMethods,
  registrationMethods,
  guardProfileMethods,
  companyProfileMethods,
  regionMethods,
  advertisementMethods,
  activityListMethods,
  activityDetailMethods,
  signUpMethods,
  favouriteMethods,
  ratingMethods,
  activityTypeMethods,
  publishMethods,
  mySignUpMethods,
  homeTipMethods,
  myPublicationMethods,
  activityStatusMethods,
  signUpReviewMethods,
  signUpDecisionMethods,
  applicantMethods,
  guardGradingMethods,
  personalListMethods,
  settingMethods,
);
