/*
 * Drives the radio group hook through a small component of three radios and checks its tab stops,
 * checked state and choices. Keys go straight to a radio's `onKeyDown` prop with a hand-made
 * event, so no real keyboard or focus is involved. Each choice is both recorded in the mock and
 * stored in state, so the next key meets a group rendered with the new value.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useRadioGroup } from './radioGroup';

const VALUES = ['a', 'b', 'c'] as const;

function Group({ onChoose, chooseOnMove }: { onChoose: jest.Mock; chooseOnMove?: boolean }) {
  const [chosen, setChosen] = useState<string | null>(null);
  const radio = useRadioGroup(
    VALUES,
    chosen,
    (value) => {
      onChoose(value);
      setChosen(value);
    },
    { chooseOnMove },
  );
  return VALUES.map((value) => (
    <Pressable key={value} {...radio(value)} accessibilityLabel={value}>
      <Text>{value}</Text>
    </Pressable>
  ));
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Gives back the `preventDefault` mock, which tells whether the hook took the key or let it pass.
 */
function press(name: string, key: string) {
  const event = { key, preventDefault: jest.fn() };
  act(() => radio(name).props.onKeyDown(event));
  return event.preventDefault;
}

describe('useRadioGroup', () => {
  it('checks the chosen radio, which alone is the Tab stop (the first while none is)', () => {
    render(<Group onChoose={jest.fn()} />);
    expect(VALUES.map((value) => radio(value).props.tabIndex)).toEqual([0, -1, -1]);
    press('b', ' ');
    expect(radio('b')).toBeChecked();
    expect(radio('a')).not.toBeChecked();
    expect(VALUES.map((value) => radio(value).props.tabIndex)).toEqual([-1, 0, -1]);
  });

  it('moves and chooses with the arrows, round at both ends; other keys pass', () => {
    const onChoose = jest.fn();
    render(<Group onChoose={onChoose} />);
    press('a', 'ArrowDown');
    press('b', 'ArrowRight');
    press('c', 'ArrowDown');
    // Up from "a" wraps: (0 - 1 + 3) % 3 = 2, which is "c". The Down from "c" before it gave (2 +
    // 1 + 3) % 3 = 0, "a".
    press('a', 'ArrowUp');
    expect(onChoose.mock.calls.map(([value]) => value)).toEqual(['b', 'c', 'a', 'c']);
    expect(press('c', 'Tab')).not.toHaveBeenCalled();
    expect(onChoose).toHaveBeenCalledTimes(4);
  });

  it('without choosing on a move, only Space chooses', () => {
    const onChoose = jest.fn();
    render(<Group onChoose={onChoose} chooseOnMove={false} />);
    press('a', 'ArrowDown');
    expect(onChoose).not.toHaveBeenCalled();
    // Sent to "b" by name, not to whichever radio holds the focus.
    press('b', ' ');
    expect(onChoose).toHaveBeenCalledWith('b');
  });
});
