/*
 * Drives the family code screen as a user would, by pressing its on-screen keys, and reads the
 * result back from the four cells. The cases cover the name line, filling and deleting digits at
 * both ends of the code, and what Done does with an incomplete and a complete code.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AddFamilyOTPArguments } from '@/family/models/AddFamilyOTPArguments';
import { AddFamilyOTPScreen } from '@/family/screens/AddFamilyOTPScreen';
import { openScreen, tap, type OpenedScreen } from '@/test/screenHarness';

async function open() {
  return openScreen(() => (
    <AddFamilyOTPScreen arguments={new AddFamilyOTPArguments({ firstName: 'ravi', lastName: 'Kumar' })} />
  ));
}

/**
 * Searching inside the keypad group keeps other buttons out of reach, and awaiting each click lets
 * one key take effect before the next.
 */
async function press(harness: OpenedScreen, keys: readonly string[]) {
  const keypad = within(screen.getByRole('group', { name: 'Keypad' }));
  for (const key of keys) await harness.user.click(keypad.getByRole('button', { name: key }));
}

/**
 * The cells are labelled from 1, and an empty one reads as an empty text.
 */
const cells = () =>
  [1, 2, 3, 4].map((cell) => (screen.getByLabelText(`Code cell ${cell}`) as HTMLInputElement).value);

describe('the family code screen', () => {
  it('shows the names it was given, the first letter a capital', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Otp Verification' })).toBeVisible();
    expect(screen.getByText('Ravi Kumar')).toBeVisible();
  });

  // With the cells full, a fifth digit overwrites the last one: 1234 and then 5 gives 1235.
  // Deleting at the empty start changes nothing.
  it.each([
    ['a fifth digit', ['1', '2', '3', '4', '5'], ['1', '2', '3', '5']],
    ['a backspace after four digits', ['1', '2', '3', '4', 'Backspace'], ['1', '2', '3', '']],
    [
      'two backspaces, then a digit',
      ['1', '2', '3', '4', 'Backspace', 'Backspace', '9'],
      ['1', '2', '9', ''],
    ],
    ['a backspace with nothing entered', ['Backspace'], ['', '', '', '']],
  ])('after %s holds the right digits', async (_case, keys, expected) => {
    const harness = await open();
    await press(harness, keys);
    expect(cells()).toEqual(expected);
  });

  it('asks for all four digits when done is pressed with three', async () => {
    const harness = await open();
    await press(harness, ['1', '2', '3']);
    await tap(harness, 'Done');
    expect(screen.getByRole('dialog')).toHaveTextContent('Please fill all the fields');
    expect(within(screen.getByRole('dialog')).getByRole('heading')).toHaveTextContent('Error');
  });

  it('with four digits done shows nothing', async () => {
    const harness = await open();
    await press(harness, ['1', '2', '3', '4', 'Done']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
