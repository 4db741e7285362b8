import { DialogHost } from './dialog_host';
import { HojaHost } from './hoja_host';
import { MensajeHost } from './mensaje_host';

/** The dialog, sheet and message hosts, mounted once inside the theme provider. */
export function HostsUi() {
  return (
    <>
      <HojaHost />
      <DialogHost />
      <MensajeHost />
    </>
  );
}
