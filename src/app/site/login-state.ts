/*
 * Keeps the remembered phone and password, the login status and the chosen city as separate
 * records over two injected stores. The phone and password go as JSON text to the protected store,
 * the rest as objects to the record store. Nothing is cached here, so each read goes back to its
 * store.
 */
import type { Rec } from '../../runtime/types';

/** Where the login records live: the protected store for the password, the record store for the rest. */
export interface LoginStores {
  /** The protected store, or undefined outside the app runtime. */
  secure(): { getItem(key: string): string | null; setItem(key: string, value: string): void } | undefined;
  getRecord(key: string): unknown;
  setRecord(key: string, record: Rec): void;
}

export interface LoginRecord {
  Phone: string;
  Password: string;
}

const loginKey = 'Login';
const statusKey = 'LoginStatus';
const cityKey = 'IntentionOpenCityID';

/**
 * Arrays pass too; null and plain values give undefined, which the readers below turn into their
 * fallback.
 */
const asRecord = (value: unknown): Rec | undefined =>
  typeof value === 'object' && value !== null ? (value as Rec) : undefined;

export function makeLoginState(stores: LoginStores) {
  return {
    // No protected store, no saved text, broken JSON and JSON that is no object all give
    // undefined. A missing or null field becomes empty text, so {"Phone":"1"} reads as Phone "1"
    // with an empty Password.
    readLogin(): LoginRecord | undefined {
      const text = stores.secure()?.getItem(loginKey);
      if (!text) return undefined;
      try {
        const record = asRecord(JSON.parse(text));
        return record
          ? { Phone: String(record.Phone ?? ''), Password: String(record.Password ?? '') }
          : undefined;
      } catch {
        return undefined;
      }
    },
    RememberLoginInfo(phone: unknown, pwd: unknown): void {
      // Without the protected store the password is not kept at all.
      stores.secure()?.setItem(loginKey, JSON.stringify({ Phone: phone, Password: pwd }));
    },
    SetLoginStatus(hasLogin: unknown, corpID: unknown): void {
      stores.setRecord(statusKey, { HasLogin: hasLogin, CorpID: corpID });
    },
    // Only the boolean true counts as logged in; a stored "true" or 1 does not.
    CheckLoginStatus(): boolean {
      return asRecord(stores.getRecord(statusKey))?.HasLogin === true;
    },
    GetCorpID(): string {
      const record = asRecord(stores.getRecord(statusKey));
      return record ? (record.CorpID as string) : '';
    },
    SetIntentionOpenCityID(cityID: unknown): void {
      stores.setRecord(cityKey, { CityID: cityID });
    },
    GetIntentionOpenCityID(): unknown {
      const record = asRecord(stores.getRecord(cityKey));
      return record ? record.CityID : '';
    },
  };
}
