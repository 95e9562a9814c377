/** The option panel of `AutoComplete`: found or built in its holder, and placed under the field. */

export interface PanelHooks {
  OptionPanel: string;
  Item: string;
  Text: string;
}

export interface OptionPanel {
  panel: HTMLElement;
  /** The panel's first item, kept aside: every shown item is a copy of it. */
  template: HTMLElement;
}

export const itemHoverClass = 'Cmn-AutoComplete-ItemHover';
const styleMark = 'data-cmn-autocomplete-style';

/** The panel that the box builds carries this mark, and only such a panel is placed under the field. */
export const builtMark = { name: 'auto', value: 'auto' } as const;

/** Adds, once per page, the rule that shows the item under the pointer and the highlighted one. */
function addItemStyle(document: Document, itemSelector: string): void {
  if (document.head.querySelector(`style[${styleMark}]`)) return;
  const style = document.createElement('style');
  style.setAttribute(styleMark, '');
  style.textContent = `${itemSelector}:hover, .${itemHoverClass} { color: #fff; background: #999; }`;
  document.head.append(style);
}

function buildPanel(document: Document, hooks: PanelHooks, className: (selector: string) => string) {
  const panel = document.createElement('div');
  panel.className = className(hooks.OptionPanel);
  panel.setAttribute(builtMark.name, builtMark.value);
  Object.assign(panel.style, {
    position: 'absolute',
    display: 'none',
    zIndex: '999',
    border: '1px solid #ccc',
    background: '#fff',
    overflow: 'auto',
  });
  const item = document.createElement('div');
  item.className = className(hooks.Item);
  Object.assign(item.style, { padding: '8px', cursor: 'pointer' });
  const text = document.createElement('span');
  text.className = className(hooks.Text);
  item.append(text);
  panel.append(item);
  return panel;
}

/** The holder's built panel, else a new one appended to it; `known` keeps each panel's template. */
export function findOrBuildPanel(
  holder: HTMLElement,
  hooks: PanelHooks,
  className: (selector: string) => string,
  known: WeakMap<HTMLElement, HTMLElement>,
): OptionPanel {
  const document = holder.ownerDocument;
  let panel = holder.querySelector<HTMLElement>(
    `${hooks.OptionPanel}[${builtMark.name}="${builtMark.value}"]`,
  );
  if (!panel) {
    panel = buildPanel(document, hooks, className);
    holder.append(panel);
    addItemStyle(document, hooks.Item);
  }
  let template = known.get(panel);
  if (!template) {
    template = panel.querySelector<HTMLElement>(hooks.Item) ?? document.createElement('div');
    template.remove();
    known.set(panel, template);
  }
  return { panel, template };
}

/** The page position of an element's border box. */
const pageBox = (element: Element) => {
  const box = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView;
  return { left: box.left + (view?.scrollX ?? 0), top: box.top + (view?.scrollY ?? 0) };
};

/** The panel's nearest ancestor positioned absolutely or relatively; without one the page is its frame. */
function positionedAncestor(panel: HTMLElement): HTMLElement | undefined {
  const view = panel.ownerDocument.defaultView;
  for (let at = panel.parentElement; at && view; at = at.parentElement) {
    const { position } = view.getComputedStyle(at);
    if (position === 'absolute' || position === 'relative') return at;
  }
  return undefined;
}

/** Places the panel just under the field, as wide as the field's outer box less the panel's border. */
export function placeUnder(panel: HTMLElement, field: HTMLElement): void {
  const frame = positionedAncestor(panel);
  const framed = frame ? pageBox(frame) : { left: 0, top: 0 };
  // Absolute places are measured from inside the frame's border.
  const origin = { left: framed.left + (frame?.clientLeft ?? 0), top: framed.top + (frame?.clientTop ?? 0) };
  const at = pageBox(field);
  panel.style.width = `${field.offsetWidth - 2}px`;
  panel.style.top = `${at.top - origin.top + field.offsetHeight}px`;
  panel.style.left = `${at.left - origin.left}px`;
}
