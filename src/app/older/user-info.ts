import { parseJson } from '../../common/ajax/json-reply';
import type { Rec } from '../../runtime/types';
import { replySucceeded } from '../../wire/reply';
import { fieldsOf, textOf } from '../site/reply';
import { type OlderAppDeps, storedRecord } from './context';

/** The user record: the login reply's fields with the phone, password and the time of the last login or refresh. */
export interface UserInfo extends Rec {
  Phone?: string;
  Password?: string;
  Token?: string;
  UuID?: unknown;
  Sex?: unknown;
  BloodLabelDesc?: unknown;
  BloodType?: unknown;
  HeadImgUrl?: unknown;
  PointBalance?: unknown;
  City?: unknown;
  Time?: number;
}

const userInfoKey = 'UserInfo';
/** A stored record this close to now, either way, is used without asking the server. */
const tokenLifeMs = 18 * 60 * 1000;

export function blankUserInfo(now: number): UserInfo {
  return {
    Phone: '',
    Password: '',
    Token: '',
    UuID: '',
    Sex: '2',
    BloodLabelDesc: [],
    BloodType: '',
    HeadImgUrl: '',
    City: '',
    Time: now,
  };
}

/** The labels of a record: a list as it is, a text read as a JSON list, anything else none. */
function bloodLabelsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value === '') return [];
  const read = parseJson(value);
  return read.ok && Array.isArray(read.reply) ? read.reply : [];
}

/** The display line: city, blood type with "型", then the labels' descriptions. */
export function nickNameOf(userinfo: UserInfo): string {
  const labels = bloodLabelsOf(userinfo.BloodLabelDesc);
  userinfo.BloodLabelDesc = labels;
  const city = textOf(userinfo.City);
  const bloodType = textOf(userinfo.BloodType);
  return (
    (city ? `${city} ` : '') +
    (bloodType ? `${bloodType}型 ` : '') +
    labels.map((label) => textOf(fieldsOf(label).Desc)).join(' ')
  );
}

export function makeUserInfo(deps: OlderAppDeps, itfUrl: () => string) {
  const store = () => deps.runtime()?.secureStorage;

  const setUserInfo = (userinfo: UserInfo): void => {
    store()?.setItem(userInfoKey, JSON.stringify(userinfo));
  };

  const stored = (): UserInfo | undefined => storedRecord(store()?.getItem(userInfoKey));

  const loggedIn = (phone: string, pwd: string, reply: unknown): UserInfo => {
    const { Token, UuID, Sex, BloodLabelDesc, BloodType, HeadImgUrl, PointBalance } = fieldsOf(reply);
    return {
      Phone: phone,
      Password: pwd,
      Token: textOf(Token),
      UuID,
      Sex,
      BloodLabelDesc,
      BloodType,
      HeadImgUrl,
      PointBalance,
      Time: deps.now(),
    };
  };

  const getUserInfo = (): UserInfo => {
    if (!deps.runtime()) return {};
    const record = stored();
    if (!record) return {};
    const now = deps.now();
    if (typeof record.Time === 'number' && Math.abs(now - record.Time) <= tokenLifeMs) return record;
    let replied = true;
    const reply = deps
      .gateway()
      ?.GetData(
        itfUrl(),
        { method: 'UpdateToken', Token: textOf(record.Token) },
        undefined,
        undefined,
        (failed) => {
          replied = failed.responseText !== '';
        },
      );
    // A passing network fault keeps the login; only the server's answer ends it.
    if (!replied || reply === undefined) return record;
    const token = fieldsOf(reply).Token;
    if (typeof token === 'string' && token !== '') {
      const refreshed = { ...record, Token: token, Time: now };
      setUserInfo(refreshed);
      return refreshed;
    }
    setUserInfo({});
    return {};
  };

  const userLogin = (phone: string, pwd: string, callback?: (ok: boolean) => void): boolean | undefined => {
    const param = { Phone: phone, Password: pwd, method: 'UserLogin' };
    const gateway = deps.gateway();
    if (callback) {
      gateway?.PostData(itfUrl(), param, (reply) => {
        const ok = replySucceeded(reply);
        setUserInfo(ok ? loggedIn(phone, pwd, reply) : {});
        callback(ok);
      });
      return undefined;
    }
    const reply = gateway?.GetData(itfUrl(), param);
    const ok = replySucceeded(reply);
    if (ok) setUserInfo(loggedIn(phone, pwd, reply));
    return ok;
  };

  return { getUserInfo, setUserInfo, stored, userLogin };
}
