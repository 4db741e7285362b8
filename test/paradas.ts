/** What the tests' object graphs leave running (a tone, a socket's timers), stopped after each test. */
const paradas = new Set<() => void>();

export function alTerminarPrueba(parar: () => void): void {
  paradas.add(parar);
}

export function detenerTodo(): void {
  for (const parar of paradas) parar();
  paradas.clear();
}
