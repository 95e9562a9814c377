/*
 * Checks the login screen from the typed input to the stored records. logIn starts and shows the
 * screen, fills both fields and taps the confirm button, so a test begins when the attempt is
 * already made. It then reads the alerts, requests, storages and goTos that the attempt left
 * behind. A reply has to be passed in beforehand, since the tap sends the request.
 */
import { describe, expect, it } from 'vitest';
import { startLogin } from '../../../../src/app/screens/Login/screen';
import { screenPage } from '../screen-page';

/** The login screen, shown, with the phone and password typed in and the confirm button tapped. */
function logIn(phone: string, password: string, reply?: unknown) {
  const page = screenPage('Login');
  startLogin(page.globals);
  page.show();
  // Set after the show but before the tap: the request must carry the device id as it is when the
  // button is tapped.
  page.globals.SiteFunc.UUID = 'device-7';
  if (reply !== undefined) page.answer('UserLogin', reply);
  const input = (selector: string) => page.document.querySelector(selector) as HTMLInputElement;
  input('.jscPhone input').value = phone;
  input('.jscPassWord input').value = password;
  input('.jscConfirmBtn').click();
  return page;
}

const errorShown = (page: ReturnType<typeof logIn>) => page.globals.Dom('.jscFloatError').isVisible();

describe('the login screen', () => {
  // A phone of 10 digits and an empty one fail the same check. The password is tested with a valid
  // phone, so its message cannot come from the phone check.
  it.each([
    ['1381234567', 'secret', '请输入正确的手机号'],
    ['', 'secret', '请输入正确的手机号'],
    ['13812345678', '', '密码不能为空'],
  ])('refuses phone %o with password %o: "%s", and asks nothing', (phone, password, message) => {
    const page = logIn(phone, password);
    expect(page.alerts).toEqual([message]);
    expect(page.requests).toEqual([]);
  });

  it('sends the phone, the password and the device id, stores the login and opens the shell', () => {
    const page = logIn('13812345678', 'p"w', {
      IsSuccess: 1,
      ErrMsg: '',
      CorpID: '5',
      IntentionOpenCityID: '4',
    });
    expect(page.requests).toEqual([
      [
        `${page.globals.SiteFunc.AjaxUrl}UserLogin`,
        { Phone: '13812345678', Password: 'p"w', DeviceID: 'device-7' },
      ],
    ]);
    // The quote in the password p"w must be escaped in the stored JSON. Phone and password go to
    // the secure storage, while the login status and city go to the ordinary one.
    expect(page.secureStorage.texts.get('Login')).toBe('{"Phone":"13812345678","Password":"p\\"w"}');
    expect(page.storage.texts.get('LoginStatus')).toBe('{"HasLogin":true,"CorpID":"5"}');
    expect(page.storage.texts.get('IntentionOpenCityID')).toBe('{"CityID":"4"}');
    expect(page.goTos.map(([address]) => address)).toEqual(['Main.html']);
    expect(errorShown(page)).toBe(false);
  });

  it('shows the error overlay for a refusal, keeps every record, and a tap hides the overlay', () => {
    const page = logIn('13812345678', 'wrong', { IsSuccess: 0, ErrMsg: '手机号或密码错误' });
    expect(errorShown(page)).toBe(true);
    // Both storages must be empty, so nothing is written before the reply is known to be a
    // success.
    expect([...page.storage.texts.keys(), ...page.secureStorage.texts.keys()]).toEqual([]);
    expect(page.goTos).toEqual([]);
    (page.document.querySelector('.jscFloatError') as HTMLElement).click();
    expect(errorShown(page)).toBe(false);
  });
});
