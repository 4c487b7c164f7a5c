/*
 * Exercises the quit-or-go-back choice through a rendered stack, a mocked back key and the real
 * confirm dialog store. One screen passes the flag that makes it ask to quit regardless of the
 * stack, another leaves the flag off and supplies a back operation. Tests press the key, read the
 * dialog from the store and tap its buttons by text; only the call that ends the app is replaced.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, type RenderRouterResult } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { exitApp } from '@/device/native-modules/runtime-module';
import { useOnlyViewBackHandler } from '@/navigation/use-only-view-back-handler';
import { mockBackHandler } from '@/test/mocks/back-handler';
import { $confirmModalStore } from '@/ui/confirm-modal-store';

jest.mock('@/device/native-modules/runtime-module', () => ({ exitApp: jest.fn() }));

/**
 * Call counts have to start from zero in every test: one expects a single `exitApp` call and the
 * next expects none.
 */
const onBack = jest.fn();

function TabLike() {
  useOnlyViewBackHandler(true);
  return <Text>tab</Text>;
}

function PageLike() {
  useOnlyViewBackHandler(false, onBack);
  return <Text>page</Text>;
}

function Plain() {
  return <Text>plain</Text>;
}

const routes = {
  _layout: () => <Stack />,
  tab: TabLike,
  page: PageLike,
  plain: Plain,
};

/**
 * The root's first route holds the stack's own state; names run from the bottom screen to the top
 * one.
 */
function stackNames(result: RenderRouterResult) {
  return result.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name);
}

function confirm() {
  return $confirmModalStore.getState().confirmModalConfig;
}

async function pressButton(text: string) {
  const button = confirm().buttons?.find((candidate) => candidate.text === text);
  // Throwing here keeps a missing button from passing silently through the optional call below.
  if (!button) throw new Error(`no button ${text}`);
  await act(() => button.onPress?.());
}

let back: ReturnType<typeof mockBackHandler>;
beforeEach(() => {
  back = mockBackHandler();
  // The store outlives a single test, and a quit dialog left visible would make the next
  // `showQuitConfirmation` return early.
  $confirmModalStore.getState().clearConfirmModals();
});

describe('useOnlyViewBackHandler', () => {
  it('asks to quit in the always-asking form even when the stack could go back', async () => {
    const result = await renderRouter(routes, { initialUrl: '/plain' });
    await act(() => router.push('/tab'));
    // Proves the precondition: with the flag off, this same stack would run the back operation.
    expect(router.canGoBack()).toBe(true);

    let consumed = false;
    await act(() => {
      consumed = back.pressBack();
    });

    expect(consumed).toBe(true);
    expect(stackNames(result)).toEqual(['plain', 'tab']);
    expect(confirm()).toMatchObject({
      visible: true,
      content: 'quit_or_not',
      buttons: [
        { text: 'cancel', theme: 'secondary' },
        { text: 'btn_confirm', theme: 'primary' },
      ],
    });
  });

  it('ends the app on "btn_confirm" after closing the dialog', async () => {
    await renderRouter(routes, { initialUrl: '/tab' });
    await act(() => {
      back.pressBack();
    });

    await pressButton('btn_confirm');

    expect(confirm().visible).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('only closes the dialog on "cancel", and asks again on the next press', async () => {
    await renderRouter(routes, { initialUrl: '/tab' });
    await act(() => {
      back.pressBack();
    });

    await pressButton('cancel');

    expect(confirm().visible).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    await act(() => {
      back.pressBack();
    });
    // The hook still remembers the first dialog's id, but that dialog is no longer visible, so the
    // guard lets a new one open.
    expect(confirm()).toMatchObject({ visible: true, content: 'quit_or_not' });
  });

  it('does not stack a second quit dialog while one is on screen', async () => {
    await renderRouter(routes, { initialUrl: '/tab' });
    await act(() => {
      back.pressBack();
      back.pressBack();
    });

    // Cancel is pressed once only, so a second dialog waiting behind the first would still be
    // visible afterwards.
    await pressButton('cancel');

    expect(confirm().visible).toBe(false);
  });

  it('runs the back operation instead when the flag is off and the stack can go back', async () => {
    const result = await renderRouter(routes, { initialUrl: '/plain' });
    await act(() => router.push('/page'));

    let consumed = false;
    await act(() => {
      consumed = back.pressBack();
    });

    expect(consumed).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stackNames(result)).toEqual(['plain', 'page']);
    expect(confirm().visible).toBe(false);
  });

  it('asks to quit with the flag off when nothing is below the screen', async () => {
    // Opening directly on the page leaves nothing to go back to, so the given `onBack` is passed
    // over.
    await renderRouter(routes, { initialUrl: '/page' });
    await act(() => {
      back.pressBack();
    });
    expect(onBack).not.toHaveBeenCalled();
    expect(confirm()).toMatchObject({ visible: true, content: 'quit_or_not' });
  });

  it('lets go of the key when the screen loses focus and takes it again on return', async () => {
    await renderRouter(routes, { initialUrl: '/tab' });
    // Compared as a difference, since the navigator may hold listeners of its own.
    const focused = back.listenerCount();

    await act(() => router.push('/plain'));
    expect(back.listenerCount()).toBe(focused - 1);
    // The key now reaches the navigator, which goes back to the tab without asking.
    await act(() => {
      back.pressBack();
    });
    expect(confirm().visible).toBe(false);
    expect(back.listenerCount()).toBe(focused);
  });
});
