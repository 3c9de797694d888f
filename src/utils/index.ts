// Small services: field encryption and random digit strings.
import { cfb } from '@noble/ciphers/aes.js'

export interface EncryptionRequest<T extends Record<string, unknown> = Record<string, unknown>> {
  data: T
  /** "Base64", or anything else for AES. */
  type?: string
  /** Names of the fields to replace. */
  param: string[]
  /** 16 characters, read as Latin-1 bytes; key and initialisation vector. */
  key: string
}

function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff
  return out
}

function base64OfBytes(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i])
  return btoa(s)
}

/** A copy of `data` with the named fields encrypted (AES-128-CFB, no padding) or Base64-encoded. */
export function encryption<T extends Record<string, unknown>>(req: EncryptionRequest<T>): T {
  const copy = JSON.parse(JSON.stringify(req.data)) as Record<string, unknown>
  for (const name of req.param) {
    const text = String(copy[name] ?? '')
    if (req.type === 'Base64') {
      copy[name] = btoa(text)
    } else {
      const key = latin1Bytes(req.key)
      const plain = new TextEncoder().encode(text)
      copy[name] = base64OfBytes(cfb(key, key).encrypt(plain))
    }
  }
  return copy as T
}

/** Digits of a random number from 1 to 10^14, cut to `len` (4 by default), optionally followed by the epoch ms. */
export function randomLenNum(len?: number, withTime?: boolean): string {
  const n = 1 + Math.floor(Math.random() * 1e14)
  const digits = String(n).slice(0, len || 4)
  return withTime ? digits + String(Date.now()) : digits
}
