// Whether this platform runs Animated's moves on its display thread. The phone has the native driver;
// react-native-web has none (asking for it there only prints a warning and falls back to frames in JS).
import { Platform } from 'react-native';

export const driverNativo: boolean = Platform.OS !== 'web';
