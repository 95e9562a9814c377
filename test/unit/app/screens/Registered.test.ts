/*
 * Drives the account kind chooser in a simulated page and checks the address, parameters and
 * waiting text each tile leads to. The tests share chooser(), which starts the screen, opens a
 * waiting dialog and then shows the page.
 */
import { describe, expect, it } from 'vitest';
import { startRegistered } from '../../../../src/app/screens/Registered/screen';
import { screenPage } from '../screen-page';

function chooser() {
  const page = screenPage('Registered');
  startRegistered(page.globals);
  // Opened before the show, so an undefined waiting text afterwards proves that the show closed
  // it.
  page.globals.App.ShowWaiting?.('程序加载中');
  page.show();
  return page;
}

describe('the account kind chooser', () => {
  it('closes the waiting dialog when it shows', () => {
    expect(chooser().waiting()).toBeUndefined();
  });

  it.each([
    ['.Js_Company', 'Register1.html', { CompanyType: '1' }, '请稍后，程序加载中...'],
    ['.Js_Tenement', 'Register1.html', { CompanyType: '2' }, '请稍后，程序加载中...'],
    ['.Js_Security', 'Register2.html', {}, '请稍后，程序加载中...'],
    ['.Js_Back', 'Login.html', {}, undefined],
  ])('%s opens %s with %o, the waiting dialog saying %o', (selector, address, param, waiting) => {
    const page = chooser();
    (page.document.querySelector(selector) as HTMLElement).click();
    expect(page.goTos).toEqual([[address, param]]);
    expect(page.waiting()).toBe(waiting);
  });

  it('binds its tiles once however often it shows', () => {
    const page = chooser();
    // A second show after the one in chooser(); a click handler bound at each show would record
    // two moves below.
    page.globals.CurPage.BeforeShow.Trigger([{}]);
    (page.document.querySelector('.Js_Company') as HTMLElement).click();
    expect(page.goTos).toHaveLength(1);
  });
});
