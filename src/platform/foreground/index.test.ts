import { AppState, type AppStateStatus } from 'react-native';

import { alVolverAlFrente } from './index';

describe('coming back to the foreground', () => {
  it('calls back only on a return to active, until unsubscribed', () => {
    let emitir: (estado: AppStateStatus) => void = () => undefined;
    const quitar = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
      emitir = oyente as (estado: AppStateStatus) => void;
      return { remove: quitar };
    });
    const oyente = jest.fn();
    const dejar = alVolverAlFrente(oyente);
    emitir('background');
    emitir('active');
    emitir('active');
    emitir('background');
    emitir('active');
    expect(oyente).toHaveBeenCalledTimes(2);
    dejar();
    expect(quitar).toHaveBeenCalled();
  });
});
