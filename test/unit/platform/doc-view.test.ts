/*
 * Runs the element sets of createDocView against DOM events in a jsdom window made for each test.
 * page() builds the document and returns Dom, the window and byId, which all refer to it, while
 * mouse() and click() send events made by that same window. The tests bind handlers through Dom
 * and compare which ones ran and in what order, or write through Dom and read the elements back.
 * The fades run on faked timers, which are put back after each test.
 */
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDocView, type Dom, type DomEvent } from '../../../src/platform/doc-view';

interface Page {
  Dom: Dom;
  window: Window & typeof globalThis;
  document: Document;
  byId(id: string): HTMLElement;
}

function page(body: string, options: { touch?: boolean; head?: string } = {}): Page {
  const dom = new JSDOM(
    `<!DOCTYPE html><html><head>${options.head ?? ''}</head><body>${body}</body></html>`,
    {
      url: 'http://localhost:8080/pages/Test.html',
      pretendToBeVisual: true,
    },
  );
  const window = dom.window as unknown as Window & typeof globalThis;
  // Set before createDocView gets the window, so that touch support is there whenever the view
  // looks for it.
  if (options.touch) Object.defineProperty(window.navigator, 'maxTouchPoints', { value: 5 });
  const byId = (id: string) => {
    const element = window.document.getElementById(id);
    if (!element) throw new Error(`no #${id}`);
    return element;
  };
  return { Dom: createDocView(window), window, document: window.document, byId };
}

/**
 * buttons tells which buttons are held down once the event has happened: 1 for the primary one, 0
 * for none. A release therefore passes 0, and so does a move with nothing pressed.
 */
function mouse(target: Element, type: string, at: { x: number; y: number }, buttons = 1): void {
  // jsdom refuses an event that is not made by its own classes, so the class comes from the window
  // of the target.
  const MouseEventOfPage = (target.ownerDocument.defaultView as Window & typeof globalThis).MouseEvent;
  target.dispatchEvent(
    new MouseEventOfPage(type, {
      bubbles: true,
      cancelable: true,
      button: 0,
      buttons,
      clientX: at.x,
      clientY: at.y,
    }),
  );
}

function click(target: Element): MouseEvent {
  const MouseEventOfPage = (target.ownerDocument.defaultView as Window & typeof globalThis).MouseEvent;
  const event = new MouseEventOfPage('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('delegated handlers', () => {
  it('reach matching elements present at binding and added later, with the match as current target', () => {
    const { Dom, document, byId } = page(
      '<ul id="list"><li class="row" id="r1"><b id="b1">one</b></li></ul>',
    );
    const seen: string[] = [];
    Dom(document.body).on('click', '.row', (event) => seen.push((event.currentTarget as Element).id));

    // The click starts on the b inside the row, yet currentTarget must be the row. The last click,
    // on the list itself, finds no .row from its target upwards and adds nothing.
    click(byId('b1'));
    const later = document.createElement('li');
    later.className = 'row';
    later.id = 'r2';
    Dom('#list').append(later);
    click(later);
    click(byId('list'));

    expect(seen).toEqual(['r1', 'r2']);
  });

  it('can cancel a link click and keep it from the rest of the document', () => {
    const { Dom, document, byId } = page(
      '<p id="p"><a id="link" href="#x"><span id="label">go</span></a></p>',
    );
    const outer: string[] = [];
    document.addEventListener('click', () => outer.push('document'));
    Dom('#p').on('click', () => outer.push('paragraph'));
    // The click bubbles from the span through the link and the paragraph to the body, where this
    // handler runs on behalf of the link. Stopping it there still keeps it from the document.
    Dom(document.body).on('click', 'a', (event) => {
      event.preventDefault();
      event.stopPropagation();
    });

    const event = click(byId('label'));

    expect(event.defaultPrevented).toBe(true);
    // The paragraph lies between the link and the body, so its own handler still runs.
    expect(outer).toEqual(['paragraph']);
  });

  it('run once when bound with one, and receive the detail of a triggered event', () => {
    const { Dom } = page('<div id="box"><i class="dot"></i></div>');
    const details: unknown[] = [];
    // trigger sends an event that bubbles from .dot to #box and carries its second argument as
    // detail. The handler is gone after the first one, so n: 2 is not recorded.
    Dom('#box').one('ping', '.dot', (event) => details.push(event.detail));

    Dom('.dot').trigger('ping', { n: 1 });
    Dom('.dot').trigger('ping', { n: 2 });

    expect(details).toEqual([{ n: 1 }]);
  });
});

describe('removing handlers of a kind', () => {
  it('removes every handler of that kind bound through Dom, direct and delegated, and keeps other kinds', () => {
    const { Dom, byId } = page('<div id="strip"><img class="pic" id="pic"></div>');
    const ran: string[] = [];
    Dom('#strip').on('touchstart', () => ran.push('direct'));
    Dom(byId('strip')).on('touchstart', '.pic', () => ran.push('delegated'));
    Dom('#strip').on('touchstart touchend', () => ran.push('both'));
    Dom('div').on('click', () => ran.push('click'));

    // Handlers belong to the element, not to the set they were bound through, so the one bound
    // through byId goes too. The handler bound to two kinds loses touchstart but keeps touchend,
    // so 'both' appears once.
    Dom('#strip').off('touchstart');
    Dom('.pic').trigger('touchstart');
    Dom('.pic').trigger('touchend');
    Dom('.pic').trigger('click');

    expect(ran).toEqual(['both', 'click']);
  });

  it('removes only the given handler, or only the given delegate selector', () => {
    const { Dom } = page('<div id="box"><i class="a"></i><i class="b"></i></div>');
    const ran: string[] = [];
    const kept = () => ran.push('kept');
    const dropped = () => ran.push('dropped');
    Dom('#box')
      .on('click', kept)
      .on('click', dropped)
      .on('click', '.a', () => ran.push('a'));

    Dom('#box').off('click', dropped).off('click', '.a');
    Dom('.a').trigger('click');

    expect(ran).toEqual(['kept']);
  });
});

describe('touch handlers in a browser without touch support', () => {
  it('get a mouse press, its moves and its release, with the coordinates as touches', () => {
    const { Dom, byId } = page('<div id="strip"><img id="pic"></div><div id="elsewhere"></div>');
    const events: DomEvent[] = [];
    Dom('#strip').on('touchstart touchmove touchend', (event) => events.push(event));

    mouse(byId('pic'), 'mousedown', { x: 10, y: 20 });
    // The press fixes the target: the move and the release happen over another element, but the
    // strip still gets them with pic as target, as with a real touch. On the release touches is
    // empty, and changedTouches holds the lifted point at 70.
    mouse(byId('elsewhere'), 'mousemove', { x: 60, y: 22 });
    mouse(byId('elsewhere'), 'mouseup', { x: 70, y: 25 }, 0);

    expect(
      events.map((event) => ({
        type: event.type,
        target: (event.target as Element).id,
        at: [event.pageX, event.pageY],
        touches: event.touches.map((touch) => touch.pageX),
        changed: event.changedTouches.map((touch) => touch.pageX),
      })),
    ).toEqual([
      { type: 'touchstart', target: 'pic', at: [10, 20], touches: [10], changed: [10] },
      { type: 'touchmove', target: 'pic', at: [60, 22], touches: [60], changed: [60] },
      { type: 'touchend', target: 'pic', at: [70, 25], touches: [], changed: [70] },
    ]);
    expect(events[0]?.originalEvent.type).toBe('mousedown');
  });

  it('get no moves while no button is pressed, and no press of another button', () => {
    const { Dom, window, byId } = page('<div id="strip"></div>');
    const types: string[] = [];
    Dom('#strip').on('touchstart touchmove touchend', (event) => types.push(event.type));

    mouse(byId('strip'), 'mousemove', { x: 1, y: 1 }, 0);
    // Button 2 is not the primary one, so no touch begins, and the move with it held down is
    // ignored as well.
    byId('strip').dispatchEvent(new window.MouseEvent('mousedown', { bubbles: true, button: 2, buttons: 2 }));
    mouse(byId('strip'), 'mousemove', { x: 5, y: 1 }, 2);

    expect(types).toEqual([]);
  });

  it('stop at the node that stops the touch from going further', () => {
    const { Dom, document, byId } = page('<div id="outer"><div id="inner"></div></div>');
    const ran: string[] = [];
    Dom(document).on('touchstart', () => ran.push('document'));
    // A single mousedown feeds the handlers of both nodes, from the inside out, so a stop here has
    // to end the emulated touch before the document gets it.
    Dom('#inner').on('touchstart', (event) => {
      ran.push('inner');
      event.stopPropagation();
    });

    mouse(byId('inner'), 'mousedown', { x: 0, y: 0 });

    expect(ran).toEqual(['inner']);
  });
});

describe('touch handlers in a browser with touch support', () => {
  it('get real touches and not the mouse', () => {
    const { Dom, window, byId } = page('<div id="strip"></div>', { touch: true });
    const seen: string[] = [];
    Dom('#strip').on('touchstart', (event) =>
      seen.push(`${event.originalEvent.type}@${event.pageX},${event.pageY}`),
    );

    // Browsers commonly send mouse events after a tap as well, so a handler that took both would
    // run twice.
    mouse(byId('strip'), 'mousedown', { x: 1, y: 1 });
    const touch = new window.TouchEvent('touchstart', { bubbles: true, cancelable: true });
    const point = { identifier: 7, target: byId('strip'), pageX: 30, pageY: 40, clientX: 30, clientY: 40 };
    // Own properties on the event hide the getters of its class, so a plain object can serve as
    // the touch point.
    Object.defineProperty(touch, 'touches', { value: [point] });
    Object.defineProperty(touch, 'changedTouches', { value: [point] });
    byId('strip').dispatchEvent(touch);

    expect(seen).toEqual(['touchstart@30,40']);
  });
});

describe('writing server text', () => {
  it('shows markup in a text as characters', () => {
    const { Dom, byId } = page('<p id="title"></p><input id="name">');
    const text = '<img src=x onerror="alert(1)"><b>bold</b> & co';

    Dom('#title').text(text);
    Dom('#name').val(text);

    expect(byId('title').children).toHaveLength(0);
    expect(byId('title').textContent).toBe(text);
    expect(Dom('#title').text()).toBe(text);
    expect(Dom('#name').val()).toBe(text);
  });

  it('writes attributes as text, refuses handler attributes and keeps a script address out', () => {
    const { Dom, byId } = page('<a id="link" href="#">x</a>');

    // The address begins with a blank and mixes upper and lower case, which browsers overlook when
    // they read a scheme, so the comparison must overlook them too. It is dropped without an error
    // and href stays '#', while a handler attribute or innerHTML throws.
    Dom('#link').attr('title', '"quoted" <b>').attr('href', ' JavaScript:alert(1)');

    expect(byId('link').getAttribute('title')).toBe('"quoted" <b>');
    expect(byId('link').getAttribute('href')).toBe('#');
    expect(() => Dom('#link').attr('onclick', 'alert(1)')).toThrow(TypeError);
    expect(() => Dom('#link').prop('innerHTML', '<b>x</b>')).toThrow(TypeError);
  });

  it('adds page-owned markup without its scripts or handlers', () => {
    const { Dom, byId } = page('<ul id="list"></ul>');

    Dom('#list').appendHtml('<li class="row" onclick="alert(1)">a</li><script>window.ran = 1</script>');

    expect(byId('list').innerHTML).toBe('<li class="row">a</li>');
  });
});

describe('showing and hiding', () => {
  it('brings back the display an element had, and shows an element that a style sheet hides', () => {
    const { Dom, byId } = page(
      '<div id="bar" style="display: flex"></div><div id="veil" class="veil"></div>',
      {
        head: '<style>.veil { display: none }</style>',
      },
    );

    // hide has to remember flex, because hiding overwrites the inline display. For the veil,
    // clearing the inline display would not be enough: the style sheet rule would still apply, so
    // show needs a value that overrides it.
    Dom('#bar').hide();
    expect(Dom('#bar').isVisible()).toBe(false);
    Dom('#bar').show();
    Dom('#veil').show();

    expect(byId('bar').style.display).toBe('flex');
    expect(Dom('#veil').isVisible()).toBe(true);
  });

  it('counts an element inside a hidden parent as not visible', () => {
    const { Dom } = page('<div id="outer" style="display: none"><p id="inner">x</p></div>');

    // The paragraph has no display: none of its own, so isVisible must take its parents into
    // account.
    expect(Dom('#inner').isVisible()).toBe(false);
    expect(Dom('#outer').show().find('p').isVisible()).toBe(true);
  });

  it('fades in over the given time and then calls done once for the whole set', () => {
    vi.useFakeTimers();
    const { Dom, byId } = page('<div class="veil" id="a"></div><div class="veil" id="b"></div>', {
      head: '<style>.veil { display: none }</style>',
    });
    const done = vi.fn();

    // The elements are shown at the start and the opacity rises from there. Halfway, a value
    // between 0.2 and 0.8 passes, which leaves room for the size of the steps. At the end the
    // inline opacity is cleared, and done runs once, not once for each of the two elements.
    Dom('.veil').fadeIn(300, done);
    expect(Dom('#a').isVisible()).toBe(true);
    vi.advanceTimersByTime(150);
    const midway = Number(byId('a').style.opacity);
    vi.advanceTimersByTime(150);

    expect(midway).toBeGreaterThan(0.2);
    expect(midway).toBeLessThan(0.8);
    expect(byId('a').style.opacity).toBe('');
    expect(Dom('#b').isVisible()).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('fades out to hidden, restoring the opacity for the next show', () => {
    vi.useFakeTimers();
    const { Dom, byId } = page('<div id="veil" style="opacity: 0.8"></div>');
    const done = vi.fn();

    Dom('#veil').fadeOut(300, done);
    // At 299 ms the element still counts as visible. The last millisecond hides it, calls done and
    // puts 0.8 back; without that, the next show would bring it up with the faded opacity.
    vi.advanceTimersByTime(299);
    expect(done).not.toHaveBeenCalled();
    expect(Dom('#veil').isVisible()).toBe(true);
    vi.advanceTimersByTime(1);

    expect(done).toHaveBeenCalledTimes(1);
    expect(Dom('#veil').isVisible()).toBe(false);
    expect(byId('veil').style.opacity).toBe('0.8');
  });

  it('lets a later fade take over, without the done of the earlier one', () => {
    vi.useFakeTimers();
    const { Dom } = page('<div id="veil"></div>');
    const fadedOut = vi.fn();
    const fadedIn = vi.fn();

    Dom('#veil').fadeOut(300, fadedOut);
    vi.advanceTimersByTime(100);
    Dom('#veil').fadeIn(300, fadedIn);
    // 1000 ms go past the end of both fades. Had the first one gone on, it would have hidden the
    // element at 300 ms and called fadedOut.
    vi.advanceTimersByTime(1000);

    expect(Dom('#veil').isVisible()).toBe(true);
    expect(fadedOut).not.toHaveBeenCalled();
    expect(fadedIn).toHaveBeenCalledTimes(1);
  });
});

describe('element sets', () => {
  it('walk the document in document order, without repeats', () => {
    const { Dom } = page(
      '<ul id="tabs"><li id="t1" class="tab"><a id="a1"></a></li><li id="t2" class="tab on"><a id="a2"></a></li><li id="t3" class="tab"></li></ul>',
    );
    const ids = (set: ArrayLike<Element>) => Array.from(set, (element) => element.id);

    // Both links lead to the same ul, which must count once, or the items could come back twice.
    expect(ids(Dom('a').closest('ul').find('li'))).toEqual(['t1', 't2', 't3']);
    expect(ids(Dom('#t2').siblings())).toEqual(['t1', 't3']);
    expect(ids(Dom('a').parent().filter('.on'))).toEqual(['t2']);
    expect(ids(Dom('.tab').eq(-1))).toEqual(['t3']);
    // The second argument limits the search to what lies inside it, so a1 is left out.
    expect(ids(Dom('a', Dom('#t2')))).toEqual(['a2']);
    expect(Dom('#nothing').text()).toBe('');
  });

  it('read data attributes by either spelling', () => {
    const { Dom } = page('<li id="row" data-activity-id="12" data-from="list"></li>');

    // Both spellings lead to the same attribute, and the value stays a text: '12', not the number
    // 12.
    expect(Dom('#row').data('activityId')).toBe('12');
    expect(Dom('#row').data('activity-id')).toBe('12');
    expect(Dom('#row').data()).toEqual({ activityId: '12', from: 'list' });
  });
});
