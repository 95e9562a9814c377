/*
 * Builds the two ready-made type-ahead boxes that the tests drive, one on a bare text field and
 * one on markup that brings its own list and item. Each starts from a fresh fake page and returns
 * that page's helpers together with readers of the box. The readers query the DOM anew on each
 * call, so they show the state after the latest reply.
 */
import type { CustomAutoCompleteOptions } from '../../../../src/ui/autocomplete/custom-auto-complete';
import { typeAheadPage } from './type-ahead-page';

export const fieldBoxAddress = 'http://localhost:8080/Tov/Itf/CSharp/CmnMisItf.aspx?method=GetCity';
export const markupBoxAddress = 'GetCity.aspx';

type Page = ReturnType<typeof typeAheadPage>;

/** Types `text` into the field and answers its query with `reply`. */
const offering =
  (page: Page, field: HTMLInputElement) =>
  (reply: unknown, text = '上'): void => {
    // Typing comes first because `latest()` throws when no query was sent. A text that sends none
    // would answer the query before it instead.
    page.type(field, text);
    page.latest().answer(reply);
  };

/** An `AutoComplete` box on a text field of the page, with what the tests read of it. */
export function fieldCityBox(options: Parameters<typeof typeAheadPage>[0] = {}) {
  const page = typeAheadPage({ body: '<input id="city" type="text">', ...options });
  const field = page.document.getElementById('city') as HTMLInputElement;
  const box = page.AutoComplete('#city', fieldBoxAddress);
  // Without an `OptionPanel` this reads as an empty list rather than failing.
  const items = (): HTMLElement[] =>
    Array.from(box.OptionPanel?.querySelectorAll<HTMLElement>('.Cmn-AutoComplete-Item') ?? []);
  const texts = (): string[] => items().map((item) => item.textContent ?? '');
  return { ...page, field, box, items, texts, offer: offering(page, field) };
}

/**
 * The field starts filled and the item highlighted, so a test can see both cleared. The fixed `市`
 * beside the text element shows that rows are made from this item.
 */
const boxMarkup = `<div class="city"><input class="Tov-AutoComplete-Input" value="旧">
<ul class="Tov-AutoComplete-OptionList"><li class="Tov-AutoComplete-Item Tov-AutoComplete-ItemHover"><b class="Tov-AutoComplete-Text"></b><i>市</i></li></ul></div>`;

/** A `CustomAutoComplete` box on the page's markup, with what the tests read of it and its changes. */
export function markupCityBox(
  dataItf: string | undefined = markupBoxAddress,
  options: Partial<CustomAutoCompleteOptions> = {},
  userAgent?: string,
) {
  const page = typeAheadPage({ body: boxMarkup, userAgent });
  const changes: unknown[] = [];
  const box = page.ui.CustomAutoComplete('.city', dataItf, {
    // A `Change` given in `options` replaces this recorder, and `changes` then stays empty.
    Change: (change) => changes.push(change),
    ...options,
  });
  const field = page.document.querySelector('.Tov-AutoComplete-Input') as HTMLInputElement;
  const list = page.document.querySelector('.Tov-AutoComplete-OptionList') as HTMLElement;
  const items = (): HTMLElement[] => Array.from(list.querySelectorAll<HTMLElement>('.Tov-AutoComplete-Item'));
  const texts = (): string[] => items().map((item) => item.querySelector('b')?.textContent ?? '');
  const highlighted = (): number[] =>
    items().flatMap((item, index) => (item.classList.contains('Tov-AutoComplete-ItemHover') ? [index] : []));
  const release = (code: number): boolean => page.key(field, 'keyup', code);
  return {
    ...page,
    box,
    field,
    list,
    items,
    texts,
    highlighted,
    offer: offering(page, field),
    release,
    changes,
  };
}
