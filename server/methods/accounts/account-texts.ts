import { isMobilePhone } from '../../rules/account-fields';
import type { Store } from '../../store/store';

/** The refusals of the SMS steps and the registrations, as the screens show them. */
export const accountTexts = {
  badPhone: '手机号格式错误',
  registered: '该手机号已注册',
  notVerified: '请先完成短信验证',
  noSender: '短信服务暂未开通，无法发送验证码',
  notRegistered: '该手机号未注册',
  wrongPassword: '原密码错误',
  tooSoon: '发送过于频繁，请60秒后再试',
  dailyCap: '今日验证码发送次数已达上限，请明天再试',
  notDelivered: '短信发送失败，请稍后再试',
  wrongCode: '验证码错误',
  badPicture: '图片无效，请重新上传',
  badRegion: '请选择正确的地区',
  badCity: '请选择正确的意向城市',
} as const;

/** Why a phone may not register: not a mobile number, or one that has an account. */
export async function registrationPhoneProblem(store: Store, phone: string): Promise<string | undefined> {
  if (!isMobilePhone(phone)) return accountTexts.badPhone;
  if (await store.accounts.byPhone(phone)) return accountTexts.registered;
  return undefined;
}

/** Why a phone may not recover a password: not a mobile number, or one without an account. */
export async function recoveryPhoneProblem(store: Store, phone: string): Promise<string | undefined> {
  if (!isMobilePhone(phone)) return accountTexts.badPhone;
  if (!(await store.accounts.byPhone(phone))) return accountTexts.notRegistered;
  return undefined;
}
