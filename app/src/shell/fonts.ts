/** The Rubik faces and whether the first screen waits for them. Platform files hold the values. */
import type { FontSource } from 'expo-font';

export const RUBIK_FACES: Record<string, FontSource> = {};

export const HOLD_FIRST_SCREEN_FOR_FONTS: boolean = true;
