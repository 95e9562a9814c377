// What the guard registration and the guard's profile editing share: the bank list, the age from the
// identity number, the outfit answer, the introduction counter and the intention-city list.
import { banks } from '../../wire/banks';
import type { PageGlobals } from '../page-globals';
import { typed } from './registration';
import { elementBuilders, rowsOf, screenKit, textOf } from './screen-kit';

type Globals = Pick<PageGlobals, 'window' | 'Dom' | 'SiteFunc' | 'CmnAjax'>;

const introductionLength = 200;

/** Whether a typed text reads as a number (an empty text does). */
export const readsAsNumber = (text: string): boolean => !Number.isNaN(Number(text));

/** Fills the bank list: the placeholder, then every bank, each valued by its name. */
export function fillBankList(globals: Pick<PageGlobals, 'window' | 'Dom'>, placeholder: string): void {
  const { element } = elementBuilders(globals.window.document);
  globals
    .Dom('.Js_BankName')
    .get(0)
    ?.replaceChildren(...[placeholder, ...banks].map((name) => element('option', '', name)));
}

/**
 * Binds the identity-number field, replacing an earlier binding: at every key, a number that passes
 * the check as typed hands its age to `onAge`.
 */
export function bindCardAge(
  globals: Pick<PageGlobals, 'Dom' | 'SiteFunc'>,
  ageOf: (card: string) => number,
  onAge: (age: string) => void,
): void {
  globals
    .Dom('.Js_ICNo')
    .off('keydown keyup')
    .on('keydown keyup', () => {
      const card = typed(globals, '.Js_ICNo');
      if (globals.SiteFunc.CheckCardID(card)) onAge(String(ageOf(card)));
    });
}

/** Shows the outfit answer: "是" with its mark and the outfit block, or "否" with the block hidden. */
export function showOutfitAnswer(globals: Pick<PageGlobals, 'Dom'>, hasClothes: boolean): void {
  const { Dom } = globals;
  Dom('.Js_HasClothText').text(hasClothes ? '是' : '否');
  Dom('.Js_HasClothMark').attr('src', `images/Register/${hasClothes ? 'Yes' : 'No'}.png`);
  if (hasClothes) Dom('.Js_ClothBlock').show();
  else Dom('.Js_ClothBlock').hide();
}

/** The introduction's counter: the characters left. */
export function countIntroduction(globals: Pick<PageGlobals, 'Dom'>): void {
  globals.Dom('.Js_IntroCount').text(introductionLength - typed(globals, '.Js_Introduction').length);
}

/** Binds the introduction box to its counter at every key, replacing an earlier binding. */
export function bindIntroductionCounter(globals: Pick<PageGlobals, 'Dom'>): void {
  globals
    .Dom('.Js_Introduction')
    .off('keydown keyup')
    .on('keydown keyup', () => countIntroduction(globals));
}

/**
 * Fills the intention-city list from the open cities: the placeholder "-1", then the cities only when
 * more than one is open; `filled` runs after.
 */
export function fillOpenCities(globals: Globals, filled?: () => void): void {
  const { post, element } = screenKit(globals);
  post('GetOpenCity', {}, (reply) => {
    const placeholder = element('option', '', '请选择你的意向城市');
    placeholder.value = '-1';
    const rows = rowsOf(reply);
    const cities = rows.length > 1 ? rows : [];
    const options = cities.map((row) => {
      const option = element('option', '', textOf(row.CityDesc));
      option.value = textOf(row.CityID);
      return option;
    });
    globals
      .Dom('.Js_WantCity')
      .get(0)
      ?.replaceChildren(placeholder, ...options);
    filled?.();
  });
}
