/**
 * Types for chromium.mjs; null means that no Chromium was found.
 */
export function findChromium(): string | null;
export function chromiumLaunchOptions(): { executablePath: string; headless: boolean; args: string[] };
