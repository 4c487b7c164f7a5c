/*
 * Exercises BaseModal through redraws on a fake clock: each test renders, rerenders with other
 * props and moves the time on to land during or after an animation. The cases cover showing and
 * hiding, content that changes under a shown dialog, and the back key. The last group swaps in the
 * web animation code, because there a redraw in the middle of the fade could leave the dialog half
 * transparent. Cases that run per modal type do so because the kit mounts its content differently
 * for each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { mockBackHandler } from '@/test/mocks/back-handler';
import { renderWithProviders } from '@/test/render-with-providers';

import { BaseModal, type BaseModalProps } from './base-modal';

/**
 * The async timer call also lets promises run between timers, and act applies the resulting React
 * updates before the next expectation.
 */
const settle = async (ms: number) => await act(() => jest.advanceTimersByTimeAsync(ms));

/** How opaque an element is drawn: its own opacity times that of everything around it. */
function drawnOpacity(element: ReturnType<typeof screen.getByText>) {
  let opacity = 1;
  // Goes from the element up to the root, since a faded ancestor dims the text as well: 0.5 on the
  // text inside a parent at 0.5 gives 0.25.
  for (let node: typeof element | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    // An element without a numeric opacity leaves the product as it is, the same as an opacity of
    // 1.
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

// The web build animates with react-native-web's Animated, which drives the fade in JS and stops
// it once the last view drawing it unmounts; the preset's native driver lets it run on regardless.
function animateAsOnTheWeb() {
  const native = jest.requireActual<typeof import('react-native')>('react-native');
  const web = jest.requireActual(
    'react-native-web/dist/cjs/vendor/react-native/Animated/AnimatedImplementation',
  );
  // Animated.View is rebuilt over the native View, so the tree keeps host elements the test
  // renderer can query.
  const Animated = { ...web, View: web.createAnimatedComponent(native.View) };
  // The react-native module exposes Animated through a getter, so the getter is what has to be
  // replaced.
  jest.spyOn(native, 'Animated', 'get').mockReturnValue(Animated);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BaseModal', () => {
  it('shows content that arrives right after it mounted hidden', async () => {
    const view = await renderWithProviders(
      <BaseModal visible={false}>
        <Text>body</Text>
      </BaseModal>,
    );
    // No time passes between the hidden mount and this show, so the show arrives while the hide
    // started at mount may still run. BaseModal moves its key from 0 to 1 here and gets a fresh
    // kit modal.
    await view.rerender(
      <BaseModal visible>
        <Text>body</Text>
      </BaseModal>,
    );
    await settle(500);
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('shows again when reopened while it is still animating out', async () => {
    const at = (visible: boolean) => (
      <BaseModal visible={visible}>
        <Text>body</Text>
      </BaseModal>
    );
    const view = await renderWithProviders(at(true));
    await settle(500);
    await view.rerender(at(false));
    // Short enough that the hide is still under way when the next redraw shows the dialog again.
    await settle(10);
    await view.rerender(at(true));
    await settle(500);
    expect(screen.getByText('body')).toBeTruthy();

    // The instance made by the reopening must still be able to hide by itself.
    await view.rerender(at(false));
    await settle(500);
    expect(screen.queryByText('body')).toBeNull();
  });

  it.each(['view', 'modal', 'portal'] as const)(
    "shows the latest content and keeps the content's own state across redraws (%s)",
    async (modalType) => {
      const at = (label: string) => (
        <BaseModal visible modalType={modalType}>
          <Text>{label}</Text>
          <Counter />
        </BaseModal>
      );
      const view = await renderWithProviders(at('first'));
      await settle(500);
      await fireEvent.press(screen.getByText('pressed 0'));

      await view.rerender(at('second'));
      await settle(500);
      expect(screen.getByText('second')).toBeTruthy();
      // The count lives in Counter's own state, so a remount during the redraw would bring back
      // "pressed 0".
      expect(screen.getByText('pressed 1')).toBeTruthy();
    },
  );

  it('answers the back key with the handler of its latest redraw, and only while shown', async () => {
    const back = mockBackHandler();
    const first = jest.fn(() => true);
    const second = jest.fn(() => true);
    const at = (props: BaseModalProps) => (
      <BaseModal {...props}>
        <Text>body</Text>
      </BaseModal>
    );
    const view = await renderWithProviders(at({ visible: true, onRequestClose: first }));
    await view.rerender(at({ visible: true, onRequestClose: second }));
    // The result tells whether a handler claimed the key; true comes from the second mock, so the
    // replaced handler is no longer reached.
    expect(back.pressBack()).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    await view.rerender(at({ visible: false, onRequestClose: second }));
    // The handler is still passed while hidden, so false shows that visibility decides, not a
    // missing handler.
    expect(back.pressBack()).toBe(false);
    expect(second).toHaveBeenCalledTimes(1);
  });

  describe('animating as in the web build', () => {
    beforeEach(animateAsOnTheWeb);
    // Puts the preset's Animated back, so the swap doesn't leak into later tests.
    afterEach(() => jest.restoreAllMocks());

    it.each(['view', 'modal', 'portal'] as const)(
      'ends fully shown when redrawn alike while it fades in (%s)',
      async (modalType) => {
        // Everything new on each redraw, as a screen that draws the dialog inline hands it.
        const at = () => (
          <BaseModal
            visible
            modalType={modalType}
            style={{ marginTop: 8 }}
            modalStyle={{ body: [{ padding: 4 }, { margin: 2 }] }}
            onClose={() => {}}
          >
            <Text>body</Text>
          </BaseModal>
        );
        const view = await renderWithProviders(at());
        await settle(30);
        // Proves the fade is still running at the redraw; if it had already ended, the final
        // expectation would say nothing about interruption.
        expect(drawnOpacity(screen.getByText('body'))).toBeLessThan(1);

        await view.rerender(at());
        await settle(1000);
        expect(drawnOpacity(screen.getByText('body'))).toBe(1);
      },
    );
  });
});

/**
 * Holds state of its own, which survives only as long as the element stays mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>pressed {count}</Text>
    </Pressable>
  );
}
