import { hashPassword } from '../../server/accounts/passwords';
import { logIn, type TestServers } from './test-servers';

let companyNumber = 0;

export interface TestCompany {
  /** The company's key. */
  id: number;
  name: string;
  /** Its accounts' ids and the cookies of their sessions, in order. */
  accounts: { id: number; cookie: string }[];
}

/** A new company with its own accounts (one unless told), each logged in. */
export async function newCompany(servers: TestServers, accountCount = 1): Promise<TestCompany> {
  const name = `测试保安公司${++companyNumber}`;
  const id = await servers.store.companies.add(name);
  const accounts = [];
  for (let n = 0; n < accountCount; n++) {
    const phone = `1350000${String(companyNumber * 10 + n).padStart(4, '0')}`;
    const accountId = await servers.store.accounts.add({
      phone,
      passwordHash: await hashPassword('pw123456'),
      kind: 'company',
      companyId: id,
      intentionCityId: 3,
      createdAt: Date.now(),
    });
    accounts.push({ id: accountId, cookie: await logIn(servers, { Phone: phone, Password: 'pw123456' }) });
  }
  return { id, name, accounts };
}
