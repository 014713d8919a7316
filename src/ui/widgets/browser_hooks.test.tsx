/*
 * Runs three browser hooks on fake elements in place of a DOM and checks what they leave there:
 * attributes written or left alone, key presses claimed or passed on. Each case hands the root of
 * its own small tree to the hook through a ref, and awaits the render so that the hook has acted
 * before the checks.
 */
import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { FakeElement, pressKey } from '../../../test/fake_element';
import { useArrowKeys } from './arrow_keys.web';
import { usePressedState } from './pressed_state.web';
import { useNoWrapperTabStop } from './tab_stop.web';

/**
 * The hooks expect a ref to a native View; the cast lets a FakeElement take its place.
 */
const ref = (node: FakeElement) => ({ current: node as unknown as View });

describe("the browser build's hooks", () => {
  it('marks the button inside a chip pressed or not, as the chip changes', async () => {
    const button = new FakeElement([], 'button');
    // The button lies two levels below the box, so looking at the box's direct children alone
    // would miss it.
    const box = new FakeElement([new FakeElement([button])]);
    const { rerender } = await renderHook(
      ({ on }: { on: boolean }) => usePressedState(ref(box), on),
      {
        initialProps: { on: false },
      },
    );
    expect(button.attributes.get('aria-pressed')).toBe('false');
    await rerender({ on: true });
    expect(button.attributes.get('aria-pressed')).toBe('true');
  });

  it("takes the tooltip's own wrapper out of the tab order, not the control", async () => {
    const control = new FakeElement([], 'button');
    const wrapper = new FakeElement([control]);
    await renderHook(() => useNoWrapperTabStop(ref(new FakeElement([wrapper]))));
    expect(wrapper.attributes.get('tabindex')).toBe('-1');
    // An empty attribute map also rules out a tabindex written on the control by mistake.
    expect(control.attributes.size).toBe(0);
  });

  it.each([
    ['ArrowLeft', -1],
    ['ArrowUp', -1],
    ['ArrowRight', 1],
    ['ArrowDown', 1],
  ])('hands %s on as a step of %d and keeps the page from scrolling', async (key, step) => {
    const node = new FakeElement();
    const steps: number[] = [];
    await renderHook(() => useArrowKeys(ref(node), (s) => steps.push(s)));
    expect(pressKey(node, key)).toBe(true);
    expect(steps).toEqual([step]);
  });

  it('leaves other keys alone', async () => {
    const node = new FakeElement();
    const steps: number[] = [];
    await renderHook(() => useArrowKeys(ref(node), (s) => steps.push(s)));
    // Space and Enter press a focused control, so claiming them here would take that press away.
    expect(pressKey(node, ' ')).toBe(false);
    expect(pressKey(node, 'Enter')).toBe(false);
    expect(steps).toEqual([]);
  });
});
