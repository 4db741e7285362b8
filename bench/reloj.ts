// The harness's clock: wall-clock milliseconds with sub-millisecond steps, like the page's
// performance.timeOrigin + performance.now().

export const ahora = (): number => performance.timeOrigin + performance.now();

export const esperar = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
