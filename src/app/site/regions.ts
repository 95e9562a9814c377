import { rowsOf, textOf } from './reply';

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
