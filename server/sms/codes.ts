import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { SmsPurpose } from '../store/schema';
import { smsLimits } from './limits';

/** Six random digits. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** What is kept of a code: a digest bound to its session, purpose and phone. */
export function smsCodeDigest(sessionKey: string, purpose: SmsPurpose, phone: string, code: string): string {
  return createHash('sha256').update([sessionKey, purpose, phone, code].join('\n')).digest('base64url');
}

export function digestsMatch(kept: string, given: string): boolean {
  const [a, b] = [Buffer.from(kept), Buffer.from(given)];
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The message that carries a code. */
export function smsCodeText(code: string): string {
  const minutes = smsLimits.codeValidMs / 60_000;
  return `【盾行】您的验证码是${code}，${minutes}分钟内有效。如非本人操作，请忽略本短信。`;
}
