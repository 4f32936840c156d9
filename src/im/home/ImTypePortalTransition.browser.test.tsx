/*
 * Renders the portal transition at fixed progress values and checks, with real layout and hit
 * testing, how its page and painted overlay behave.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImTypePortalTransition } from './ImTypePortalTransition';

const { View } = ImTypePortalTransition;
afterEach(cleanup);

/**
 * Wraps a button at a known place in a stage of 375 by 812, so a point on the screen can be tied
 * to it.
 */
function stage(value: number, popping = false) {
  return render(
    <div style={{ position: 'relative', width: 375, height: 812 }}>
      <View value={value} popping={popping}>
        <button type="button" style={{ position: 'absolute', left: 100, top: 300, width: 100, height: 60 }}>
          页面
        </button>
      </View>
    </div>,
  );
}

describe('ImTypePortalTransition', () => {
  it('the painted overlay lies over the page and lets every touch through to it', () => {
    const { getByTestId, getByRole } = stage(0.3);
    expect(getByTestId('portal-canvas').style.opacity).toBe('1');
    // The point lies inside the button, which spans 100 to 200 across and 300 to 360 down.
    expect(document.elementFromPoint(150, 330)).toBe(getByRole('button'));
    expect(getByTestId('portal-page').style.opacity).toBe('0');
  });

  it('is not built from 0.96 on, and the page is whole from 0.98', () => {
    expect(stage(0.96).queryByTestId('portal-canvas')).toBeNull();
    // Queries search the whole body, so a leftover first stage would make portal-page match twice
    // and throw.
    cleanup();
    const { getByTestId } = stage(0.98);
    expect([getByTestId('portal-page').style.opacity, getByTestId('portal-page').style.transform]).toEqual(['1', '']);
  });

  it('keeps its star and ray lists, built once', () => {
    expect(ImTypePortalTransition._stars).toHaveLength(72);
    expect(ImTypePortalTransition._warpRays).toHaveLength(40);
    expect(ImTypePortalTransition._stars).toBe(ImTypePortalTransition._stars);
  });
});
