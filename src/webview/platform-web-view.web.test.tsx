// The view's own part: which loads it starts. What happens inside the frame is
// web-frame-bridge.test.ts's; here the frame is never scriptable (no DOM behind it).
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { PlatformWebView, type PlatformWebViewHandle } from './platform-web-view.web';

interface Node {
  type: string;
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}

/**
 * The default is evaluated at each call, so a bare `frames()` reads the tree as it is now. A
 * `null` tree, meaning nothing rendered, and text nodes both give an empty list; frames are found
 * at any depth.
 */
function frames(node: Node | Node[] | string | null = screen.toJSON() as Node | null): Node[] {
  if (!node || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap((child) => frames(child));
  const own = node.type === 'iframe' ? [node] : [];
  return [...own, ...(node.children ?? []).flatMap((child) => frames(child))];
}

const startedUrls = (mock: jest.Mock) => mock.mock.calls.map(([event]) => event.nativeEvent.url);

it('loads the source in a frame, again on a new address, and as a new frame on reload', async () => {
  const ref = createRef<PlatformWebViewHandle>();
  const onLoadStart = jest.fn();
  const view = (uri: string) => (
    <PlatformWebView ref={ref} source={{ uri }} onLoadStart={onLoadStart} />
  );
  await render(view('http://localhost/a'));
  expect(frames().map((frame) => frame.props.src)).toEqual(['http://localhost/a']);
  expect(startedUrls(onLoadStart)).toEqual(['http://localhost/a']);

  // Only the address changes here, so the frame key stays and the load effect reruns because `uri`
  // is one of its dependencies.
  await act(async () => screen.rerender(view('http://localhost/b')));
  expect(frames().map((frame) => frame.props.src)).toEqual(['http://localhost/b']);
  expect(startedUrls(onLoadStart)).toEqual(['http://localhost/a', 'http://localhost/b']);

  // The address stays the same, so the load effect can rerun only through `frameKey`. That gives
  // `/b` its second start, and the single frame shows that the old one was replaced, not joined.
  await act(async () => ref.current!.reload());
  expect(frames()).toHaveLength(1);
  expect(startedUrls(onLoadStart)).toEqual([
    'http://localhost/a',
    'http://localhost/b',
    'http://localhost/b',
  ]);
});

it('shows no frame and starts no load without an address', async () => {
  const onLoadStart = jest.fn();
  // An `html` source has no `uri`, so the address becomes empty: no iframe is created and the load
  // effect returns early.
  await render(<PlatformWebView source={{ html: '<p>x</p>' }} onLoadStart={onLoadStart} />);
  expect(frames()).toEqual([]);
  expect(onLoadStart).not.toHaveBeenCalled();
});

it('lets no document of the frame open windows or navigate the app by itself', async () => {
  await render(<PlatformWebView source={{ uri: 'http://localhost/a' }} />);
  const sandbox = String(frames()[0].props.sandbox).split(' ');
  expect(sandbox).toEqual(
    expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']),
  );
  // The pattern covers whole families of flags, such as `allow-popups-to-escape-sandbox` and
  // `allow-top-navigation-by-user-activation`. Comparing the filtered list with an empty one makes
  // a failure name the flag.
  expect(sandbox.filter((flag) => /popups|top-navigation/.test(flag))).toEqual([]);
});
