// react-native-web has no native driver (asking for one only warns and falls back), so moves run in JS frames.
export const driverNativo: boolean = false;
