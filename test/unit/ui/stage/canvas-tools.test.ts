/*
 * Checks that canvasTools creates its namespace once on the page's UI object and returns that same
 * object later, so members set by separate callers end up side by side.
 */
import { describe, expect, it } from 'vitest';
import { canvasTools } from '../../../../src/ui/stage/canvas-tools';
import { fakePage } from '../../common/fake-platform';

describe('the CanvasTools namespace', () => {
  it('is made with UI when missing, and keeps what another script put there', () => {
    const { cmn } = fakePage();
    const tools = canvasTools(cmn);
    tools.ImageProcess = 'stage';
    expect(canvasTools(cmn)).toBe(tools);
    canvasTools(cmn).ImageEditing = 'editor';
    expect(cmn.UI.CanvasTools).toEqual({ ImageProcess: 'stage', ImageEditing: 'editor' });
  });
});
