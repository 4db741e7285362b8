import { lazy } from 'react';

// What `Animated.SectionList` is on the web (see metro.config.js): loaded on first use.
export default lazy(() => import('./listas.web').then((m) => ({ default: m.SectionList })));
