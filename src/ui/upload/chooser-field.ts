/** The invisible file field of a pressable element, and the label through which a press opens it. */

const fieldContainerClass = 'tov-AllUploadFileInputContainer';

export interface Chooser {
  /** The element that holds the field's box: the target, or a picture's parent. */
  holder: HTMLElement;
  field: HTMLInputElement;
  label: HTMLLabelElement;
}

/** Elements whose own press the browser keeps from reaching the label's field. */
const interactive = 'a, button, input, select, textarea';

/** The first element of a selector or an element set, or null. */
export function firstElement(window: Window & typeof globalThis, target: unknown): HTMLElement | null {
  if (typeof target === 'string') {
    try {
      return window.document.querySelector<HTMLElement>(target);
    } catch {
      return null;
    }
  }
  const first =
    target && typeof (target as ArrayLike<unknown>).length === 'number'
      ? (target as ArrayLike<unknown>)[0]
      : target;
  return first instanceof window.HTMLElement ? first : null;
}

function placeField(document: Document, holder: HTMLElement, inputName: string): HTMLInputElement {
  const field =
    holder.querySelector<HTMLInputElement>('input[type="file"]') ?? document.createElement('input');
  field.type = 'file';
  Object.assign(field.style, {
    position: 'absolute',
    left: '-10px',
    top: '-10px',
    width: '1px',
    height: '1px',
    opacity: '0',
  });
  let box = Array.from(holder.children).find((child) => child.classList.contains(fieldContainerClass));
  if (!box) {
    box = document.createElement('div');
    box.className = fieldContainerClass;
    Object.assign((box as HTMLElement).style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      zIndex: '-10',
    });
    holder.appendChild(box);
  }
  box.appendChild(field);
  field.id = inputName;
  field.name = inputName;
  return field;
}

function labelAround(document: Document, target: HTMLElement): HTMLLabelElement {
  const around = target.closest('label');
  if (around) return around;
  const label = document.createElement('label');
  const size = (pixels: number): string => (pixels > 0 ? `${pixels}px` : 'auto');
  Object.assign(label.style, {
    display: 'inline-block',
    width: size(target.offsetWidth),
    height: size(target.offsetHeight),
  });
  target.parentNode?.insertBefore(label, target);
  label.appendChild(target);
  return label;
}

export function setUpChooser(document: Document, target: HTMLElement, inputName: string): Chooser {
  const holder = target.tagName === 'IMG' && target.parentElement ? target.parentElement : target;
  const field = placeField(document, holder, inputName);
  return { holder, field, label: labelAround(document, target) };
}

/**
 * A press on a button or a link inside the label opens nothing by itself (a browser rule), so the
 * label's click opens the field from that press.
 */
export function openFromInteractivePress(chooser: Chooser): (event: Event) => void {
  return (event) => {
    const hit = (event.target as Partial<Element> | null)?.closest?.(interactive) ?? null;
    if (!hit || hit === chooser.field || !chooser.label.contains(hit)) return;
    event.preventDefault();
    chooser.field.click();
  };
}
