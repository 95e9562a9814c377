/** Names of the window switch animations. */
export const switchStyles = {
  SlideInLeft: 'slide-in-left',
  SlideInRight: 'slide-in-right',
  None: 'none',
  FadeIn: 'fade-in',
  ZoomOut: 'zoom-out',
  ZoomFadeOut: 'zoom-fade-out',
  PopIn: 'pop-in',
  PopOut: 'pop-out',
};

export type SwitchStyles = typeof switchStyles;

/** The style a back link uses: sides swapped ("right" and "left"), then the direction ("in" and "out"). */
export function backStyleOf(style: string): string {
  const sides = style.includes('right') ? style.replace('right', 'left') : style.replace('left', 'right');
  return sides.includes('in') ? sides.replace('in', 'out') : sides.replace('out', 'in');
}
