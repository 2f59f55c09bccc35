// Corner radii in points; `pilula` rounds the ends of any bar into a pill.
export const raio = Object.freeze({ p: 12, m: 18, g: 22, folha: 32, pilula: 999 } as const);
