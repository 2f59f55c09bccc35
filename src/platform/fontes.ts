import { useFonts, type FontSource } from 'expo-font';

/** The app's faces, each under its face name, with the file it comes from. */
export type Faces = Readonly<Record<string, FontSource>>;

/**
 * Registers the faces with the system and answers whether all are loaded, and the error of a face that
 * could not be. The set is read once: pass the same object for the life of the caller.
 */
export function useFontes(faces: Faces): [boolean, Error | null] {
  return useFonts(faces as Record<string, FontSource>);
}
