// Animation timings in milliseconds, and the spring the bottom sheet rises with.
export const movimento = Object.freeze({
  rapido: 160,
  medio: 300,
  entrada: 550,
  mola: Object.freeze({ damping: 18, stiffness: 180, mass: 0.9 }),
} as const);
