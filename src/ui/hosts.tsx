import { DialogHost } from './dialog_host';
import { HojaHost } from './hoja_host';
import { MensajeHost } from './mensaje_host';
import { PantallaSegunPagina } from './pantalla_segun_pagina';

/** The dialog, sheet and message hosts and the screen's keep-on, mounted once inside the theme provider. */
export function HostsUi() {
  return (
    <>
      <HojaHost />
      <DialogHost />
      <MensajeHost />
      <PantallaSegunPagina />
    </>
  );
}
