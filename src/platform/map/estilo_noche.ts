// The Android map at night: Google Maps' own styling rules, in the app's ink palette. Land and
// buildings ink, roads a little lighter, water darker, labels light enough to read.
const TIERRA = '#0E2A2E';
const VIAS = '#2A474B';
const VIAS_PRINCIPALES = '#3B5A5E';
const AGUA = '#071A1D';
const TEXTO = '#C0C8C9';
const CONTORNO_TEXTO = '#0E2A2E';

export const ESTILO_MAPA_NOCHE = [
  { elementType: 'geometry', stylers: [{ color: TIERRA }] },
  { elementType: 'labels.text.fill', stylers: [{ color: TEXTO }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: CONTORNO_TEXTO }] },
  { featureType: 'poi', elementType: 'geometry', stylers: [{ color: '#15363A' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: VIAS }] },
  { featureType: 'road.arterial', elementType: 'geometry', stylers: [{ color: VIAS_PRINCIPALES }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: VIAS_PRINCIPALES }] },
  { featureType: 'transit', elementType: 'geometry', stylers: [{ color: VIAS }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: AGUA }] },
];
