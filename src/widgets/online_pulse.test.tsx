import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { OnlinePulse, PERIODO_PULSO_MS, sombraHalo } from './online_pulse';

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

  it('on wraps the child in a halo that breathes out in 2 s and back in 2 s', () => {
    jest.useFakeTimers();
    render(
      <OnlinePulse on>
        <Text>interruptor</Text>
      </OnlinePulse>,
    );
    const halo = () => StyleSheet.flatten(screen.getByTestId('halo-en-linea').props.style);
    expect(screen.getByTestId('halo-en-linea')).toContainElement(screen.getByText('interruptor'));
    expect(halo().boxShadow).toBe('0px 0px 10px 0px rgba(0, 200, 150, 0.25)');
    act(() => jest.advanceTimersByTime(PERIODO_PULSO_MS));
    expect(halo().boxShadow).toBe('0px 0px 50px 20px rgba(0, 200, 150, 0)');
    act(() => jest.advanceTimersByTime(PERIODO_PULSO_MS));
    expect(halo().boxShadow).toBe('0px 0px 10px 0px rgba(0, 200, 150, 0.25)');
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
