/**
 * Every icon the app draws, by its MaterialCommunityIcons name. The icon font holds these glyphs
 * and no other: after adding a name here, run `npx tsx scripts/subconjunto_iconos.ts`, then
 * `npx tsx scripts/fuentes_web.ts` for the web's copy.
 */
export const NOMBRES_ICONOS = [
  'access-point',
  'account',
  'alert',
  // Paper's back action on Android and the web.
  'arrow-left',
  'battery-alert',
  'battery-charging',
  'camera',
  'chart-bar',
  'chat-outline',
  // Paper's selected chip, and the chosen option of a selection field.
  'check',
  'check-circle',
  // The check box line's box, ticked and not.
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-right',
  'close',
  'close-circle',
  'cog',
  'crosshairs-gps',
  'dots-vertical',
  'eye-off-outline',
  'eye-outline',
  'face-agent',
  'format-list-bulleted',
  'history',
  'image-multiple',
  'image-plus',
  'lock-outline',
  'logout',
  'map',
  'map-marker-radius',
  'menu-down',
  'message-outline',
  'navigation',
  'phone',
  'shopping',
  'star',
  'star-outline',
  'taxi',
  'wallet',
  'wallet-outline',
] as const;

export type NombreIcono = (typeof NOMBRES_ICONOS)[number];

/** The icon font's family: the phone registers it by this name, the web page declares it. */
export const FAMILIA_ICONOS = 'iconos-vorana';
