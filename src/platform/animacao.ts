// Animated's native driver: on the phone the kit's moves, fades and scales run on the display thread.
export const driverNativo: boolean = true;
