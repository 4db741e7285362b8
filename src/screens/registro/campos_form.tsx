import { Controller, type Control } from 'react-hook-form';

import { CampoTexto, type PropsCampoTexto } from '../../widgets/campo_texto';
import { PasswordField } from '../../widgets/password_field';
import type { Validador, Valores } from './valores';

type PropsForm = {
  control: Control<Valores>;
  name: keyof Valores;
  validar?: Validador;
} & Pick<PropsCampoTexto, 'etiqueta' | 'etiquetaVisible' | 'ayuda'>;

/**
 * A text field of the form; its rule runs only when the driver submits, and the first broken one
 * takes the focus (which scrolls it into view). `clave`: a password field, with its toggle.
 */
export function CampoForm({
  clave = false,
  ...p
}: PropsForm & Pick<PropsCampoTexto, 'teclado' | 'mayusculas'> & { clave?: boolean }) {
  return (
    <Controller
      control={p.control}
      name={p.name}
      rules={p.validar ? { validate: p.validar } : undefined}
      render={({ field, fieldState }) => {
        const comun = {
          ref: field.ref,
          valor: field.value,
          alCambiar: field.onChange,
          etiqueta: p.etiqueta,
          etiquetaVisible: p.etiquetaVisible,
          ayuda: p.ayuda,
          error: fieldState.error?.message,
        };
        return clave ? (
          <PasswordField {...comun} />
        ) : (
          <CampoTexto {...comun} teclado={p.teclado} mayusculas={p.mayusculas} />
        );
      }}
    />
  );
}

/** A password field of the form, with the same submit-time rule. */
export function CampoClave(p: PropsForm) {
  return <CampoForm {...p} clave />;
}
