import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OnlinePulse, sombraHalo } from './online_pulse';

describe('OnlinePulse', () => {
  it('off shows exactly its child, without a halo', () => {
    render(
      <OnlinePulse on={false}>
        <Text>interruptor</Text>
      </OnlinePulse>,
    );
    expect(screen.getByText('interruptor')).toBeOnTheScreen();
    expect(screen.queryByTestId('halo-en-linea')).toBeNull();
    expect(screen.toJSON()).toMatchObject({ type: 'Text' });
  });

  it('on wraps the child in the halo', () => {
    jest.useFakeTimers();
    render(
      <OnlinePulse on>
        <Text>interruptor</Text>
      </OnlinePulse>,
    );
    expect(screen.getByTestId('halo-en-linea')).toContainElement(screen.getByText('interruptor'));
    screen.unmount();
    jest.useRealTimers();
  });

  it.each([
    [0, { opacidad: 0.25, expansion: 0, difuminado: 10 }],
    [0.5, { opacidad: 0.125, expansion: 10, difuminado: 30 }],
    [1, { opacidad: 0, expansion: 20, difuminado: 50 }],
  ])('at v = %p the halo is %p', (v, esperado) => {
    expect(sombraHalo(v)).toEqual(esperado);
  });
});
