// Six-digit security key that rolls over every validity period, computed the
// way time-based one-time passwords are (HMAC over the period number), so it
// looks random to the app yet stays stable within a period.
import { createHmac } from 'node:crypto';

export interface SecurityKey {
  key: string;
  /** End of the current period. */
  expiresAt: Date;
}

export function securityKey(secret: Buffer, validitySeconds: number, now: number): SecurityKey {
  const periodMs = validitySeconds * 1000;
  const period = Math.floor(now / periodMs);
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(period));
  const mac = createHmac('sha1', secret).update(counter).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const value = mac.readUInt32BE(offset) & 0x7fffffff;
  return { key: String(value % 1_000_000).padStart(6, '0'), expiresAt: new Date((period + 1) * periodMs) };
}
