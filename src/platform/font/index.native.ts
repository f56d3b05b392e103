/*
 * Hands font loading to expo-font under the given family name.
 */
import { useFonts } from 'expo-font';
import type { FontLoader, FontStatus } from './types';

export const fontLoader = {
  useFont(family: string, source: number): FontStatus {
    return useFonts({ [family]: source });
  },
} satisfies FontLoader;
