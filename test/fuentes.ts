/** The code points a TrueType font maps to glyphs (cmap formats 4 and 12). */
export function puntosDeCodigo(fuente: Buffer): Set<number> {
  const tablas = fuente.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tablas; i++) {
    const r = 12 + i * 16;
    if (fuente.toString('latin1', r, r + 4) === 'cmap') cmap = fuente.readUInt32BE(r + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const puntos = new Set<number>();
  for (let i = 0; i < fuente.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + fuente.readUInt32BE(cmap + 4 + i * 8 + 4);
    const formato = fuente.readUInt16BE(sub);
    if (formato === 12) {
      for (let g = 0; g < fuente.readUInt32BE(sub + 12); g++) {
        const r = sub + 16 + g * 12;
        for (let c = fuente.readUInt32BE(r); c <= fuente.readUInt32BE(r + 4); c++) puntos.add(c);
      }
    } else if (formato === 4) {
      const segmentos = fuente.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segmentos; s++) {
        const fin = fuente.readUInt16BE(sub + 14 + s * 2);
        const inicio = fuente.readUInt16BE(sub + 16 + segmentos * 2 + s * 2);
        for (let c = inicio; c <= fin && c !== 0xffff; c++) puntos.add(c);
      }
    }
  }
  return puntos;
}
