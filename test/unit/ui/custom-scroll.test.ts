/*
 * Checks how a custom scroll sets itself up in two edge cases: a selector that matches two boxes,
 * and content that fits its box.
 */
import { describe, expect, it } from 'vitest';
import { kitPage } from './kit-page';

describe('a custom scroll', () => {
  const box =
    '<div class="box"><p>x</p><div class="cmn-ScrollBar"><i class="cmn-ScrollBarBtn"></i></div></div>';

  it('on two boxes at once says they clash and leaves them as they are', () => {
    const page = kitPage({ body: box + box });
    expect(page.ui.CustomScroll('.box')).toEqual({});
    expect(page.alerts).toEqual(['滚动条容器冲突！请检查！']);
    // No wrapper may exist, so the clash has to be found before any box is changed.
    expect(page.document.querySelector('.cmn-scrollContent')).toBeNull();
  });

  it('on content no higher than the box hides the bar', () => {
    const page = kitPage({ body: box });
    page.ui.CustomScroll('.box');
    expect(page.document.querySelector<HTMLElement>('.cmn-ScrollBar')?.style.display).toBe('none');
    // The content is wrapped even when there is nothing to scroll.
    expect(page.document.querySelector('.box > .cmn-scrollContent > p')).not.toBeNull();
  });
});
