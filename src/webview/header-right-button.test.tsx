/*
 * Checks how the button reads its font size, which of its two callbacks a press reaches and where
 * its colour comes from.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeaderRightButton, readRightButtonFontSize } from './header-right-button';

// An absent, empty or non-numeric size gives the default of 14.
it.each([
  ['18px', 18],
  ['16', 16],
  [undefined, 14],
  ['', 14],
  ['big', 14],
])('draws a font size %j at %d', (fontSize, expected) => {
  expect(readRightButtonFontSize(fontSize)).toBe(expected);
});

// The record carries a script on purpose, to show that the close type ignores it.
it('closes the screen from a close button and runs nothing of the page', async () => {
  const onClose = jest.fn();
  const onEval = jest.fn();
  await render(
    <HeaderRightButton
      record={{ webviewId: 'case', type: 'close', evalJs: 'x()' }}
      onClose={onClose}
      onEval={onEval}
    />,
  );
  await fireEvent.press(screen.getByTestId('webview-right-button'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onEval).not.toHaveBeenCalled();
});

// The rows walk down the order of choice: the record's colour, then the title colour, then the
// default.
it.each([
  [{ color: '#FF0000' }, '#00FF00', '#FF0000'],
  [{}, '#00FF00', '#00FF00'],
  [{}, undefined, '#14142B'],
])('colours a text button %j with title colour %j as %s', async (fields, titleColor, expected) => {
  await render(
    <HeaderRightButton
      record={{ webviewId: 'case', type: 'text', text: 'Save', ...fields }}
      titleColor={titleColor}
      onClose={jest.fn()}
      onEval={jest.fn()}
    />,
  );
  expect(screen.getByText('Save')).toHaveStyle({ color: expected, fontSize: 14 });
});
