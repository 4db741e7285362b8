/** The kind of service as the driver reads it. */
export function tipoLegible(tipoServicio: string): string {
  if (tipoServicio === 'domicilio') return 'Domicilio';
  if (tipoServicio === 'carga') return 'Carga';
  return 'Viaje';
}
