import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { radioAfter, radioGroupProps, radioProps, radioStep } from './a11y_props';

// In a browser a radio group is one Tab stop, and the arrow keys move the choice inside it.

describe('radioStep', () => {
  it.each([
    ['ArrowRight', 1],
    ['ArrowDown', 1],
    ['ArrowLeft', -1],
    ['ArrowUp', -1],
  ])('%s steps %i', (key, step) => {
    expect(radioStep(key)).toBe(step);
  });

  it.each(['Enter', ' ', 'Tab', 'Home', 'End', 'a'])('%j does not step', (key) => {
    expect(radioStep(key)).toBeUndefined();
  });
});

/** A group of radios in the DOM; `disabled` marks the ones that cannot be chosen. */
function groupOf(count: number, disabled: number[] = []): HTMLElement[] {
  document.body.innerHTML = '';
  const group = document.createElement('div');
  group.setAttribute('role', 'radiogroup');
  const radios = Array.from({ length: count }, (_, i) => {
    const radio = document.createElement('div');
    radio.setAttribute('role', 'radio');
    if (disabled.includes(i)) radio.setAttribute('aria-disabled', 'true');
    // Rows inside the group, as the style tiles have.
    const row = document.createElement('div');
    row.appendChild(radio);
    group.appendChild(row);
    return radio;
  });
  document.body.appendChild(group);
  return radios;
}

describe('radioAfter: the choice an arrow key moves to', () => {
  it.each([
    ['on', 0, 1, [], 1],
    ['on from the last, round to the first', 3, 1, [], 0],
    ['back from the first, round to the last', 0, -1, [], 3],
    ['on past a choice that cannot be chosen', 1, 1, [2], 3],
    ['back past choices that cannot be chosen, round', 0, -1, [2, 3], 1],
  ] as const)('%s', (_, from, step, disabled, to) => {
    const radios = groupOf(4, [...disabled]);
    expect(radioAfter(radios[from], step)).toBe(radios[to]);
  });

  it('stays when the group has no other choice to move to', () => {
    const radios = groupOf(3, [1, 2]);
    expect(radioAfter(radios[0], 1)).toBeUndefined();
  });

  it('stays for a radio outside any group', () => {
    document.body.innerHTML = '<div role="radio"></div>';
    expect(radioAfter(document.body.firstElementChild as HTMLElement, 1)).toBeUndefined();
  });
});

function Sizes() {
  const [chosen, setChosen] = useState(0);
  return (
    <View {...radioGroupProps('Sizes')}>
      {['Small', 'Medium', 'Large'].map((name, index) => (
        <Pressable
          key={name}
          testID={name}
          {...radioProps(chosen === index)}
          onPress={() => setChosen(index)}
        >
          <Text>{name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

describe('a radio group on the web', () => {
  const element = (testID: string) => screen.getByTestId(testID);

  it('has one Tab stop, the chosen radio; an arrow chooses the next and moves the focus', () => {
    render(<Sizes />);
    expect(['Small', 'Medium', 'Large'].map((id) => element(id).tabIndex)).toEqual([0, -1, -1]);
    element('Small').focus();
    fireEvent.keyDown(element('Small'), { key: 'ArrowDown' });
    expect(element('Medium').getAttribute('aria-checked')).toBe('true');
    expect(element('Small').getAttribute('aria-checked')).toBe('false');
    expect(document.activeElement).toBe(element('Medium'));
    expect(['Small', 'Medium', 'Large'].map((id) => element(id).tabIndex)).toEqual([-1, 0, -1]);
  });
});
