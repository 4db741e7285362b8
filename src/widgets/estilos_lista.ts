import { StyleSheet } from 'react-native';

import { colores, fuentes } from '../theme';

/** What the list pages share (the trip history, today's requests): cream page, white cards. */
export const estilosLista = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: colores.cream },
  lista: { padding: 16, gap: 12 },
  vacio: {
    color: colores.greyText,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 80,
    fontFamily: fuentes.inter,
  },
  tarjeta: { backgroundColor: colores.white, borderRadius: 20, padding: 16 },
  /** A card's first line: when or what on the left, a chip on the right; the chip goes under
   * when the text is large. */
  cabecera: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    rowGap: 4,
  },
});
