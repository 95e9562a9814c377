import type { Rec } from '../../runtime/types';
import type { PageGlobals } from '../page-globals';
import { rowsOf, textOf } from './reply';
import { screenKit } from './screen-kit';

export interface RegionList {
  method: string;
  /** Class of the lists that take the options. */
  listClass: string;
  placeholder: string;
  idField: string;
  labelField: string;
}

export const provinceList: RegionList = {
  method: 'GetProvince',
  listClass: 'Js_Province',
  placeholder: '请选择省份',
  idField: 'ProvinceID',
  labelField: 'ProvinceDesc',
};
export const cityList: RegionList = {
  method: 'GetCity',
  listClass: 'Js_City',
  placeholder: '请选择城市',
  idField: 'CityID',
  labelField: 'CityDesc',
};
export const countyList: RegionList = {
  method: 'GetCounty',
  listClass: 'Js_County',
  placeholder: '请选择区',
  idField: 'CountryID',
  labelField: 'CountryDesc',
};

/** The options of a region list from a reply: the placeholder "-1", then one option per row, as text. */
export function regionOptions(document: Document, list: RegionList, reply: unknown): HTMLOptionElement[] {
  const placeholder = document.createElement('option');
  placeholder.value = '-1';
  placeholder.textContent = list.placeholder;
  const options = [placeholder];
  for (const row of rowsOf(reply)) {
    const option = document.createElement('option');
    option.value = textOf(row?.[list.idField]);
    option.textContent = textOf(row?.[list.labelField]);
    options.push(option);
  }
  return options;
}

/**
 * Asks for a region list and rebuilds its options from the reply; each later change of the list runs
 * `chosen` with the chosen value and text, replacing an earlier binding.
 */
export function fillRegionList(
  globals: Pick<PageGlobals, 'window' | 'Dom' | 'SiteFunc' | 'CmnAjax'>,
  list: RegionList,
  param: Rec,
  chosen?: (value: string, text: string) => void,
): void {
  const { window, Dom } = globals;
  screenKit(globals).post(list.method, param, (reply) => {
    const select = Dom(`.${list.listClass}`);
    const element = select.get(0) as HTMLSelectElement | undefined;
    element?.replaceChildren(...regionOptions(window.document, list, reply));
    select.off('change');
    if (chosen)
      select.on('change', () => chosen(element?.value ?? '', element?.selectedOptions[0]?.textContent ?? ''));
  });
}
