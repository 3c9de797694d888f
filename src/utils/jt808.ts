// Commands to vehicle terminals, forwarded by the service, and two JT/T 808 flag encodings.
import { VITE_JTBASE_URL } from '@/config'
import { $post } from './request'

export interface TerminalCommandBody {
  code?: number
  messageId?: number
  clientId?: string
  protocolVersion?: unknown
  [k: string]: unknown
}

export interface TerminalCommandEnvelope {
  /** The command code as decimal text, e.g. "9101". */
  command: string
  /** The terminal number (its client id). */
  deviceNo: string
  plate: string
  sourceType: 1
  body: TerminalCommandBody
}

/** The code's digits read as a hexadecimal number: 9101 gives 37121. */
export const messageIdOf = (code: number | string): number => parseInt(String(code), 16)

/** An envelope whose body carries `code`, `messageId`, `clientId` and `protocolVersion` plus the command's own fields. */
export function terminalCommand(o: { code: number | string; deviceNo: string; plate?: string | null; protocolVersion?: unknown; fields?: Record<string, unknown> }): TerminalCommandEnvelope {
  const command = String(o.code)
  return {
    command,
    deviceNo: o.deviceNo,
    plate: o.plate ?? '',
    sourceType: 1,
    body: { code: Number(command), messageId: messageIdOf(command), clientId: o.deviceNo, protocolVersion: o.protocolVersion, ...(o.fields ?? {}) },
  }
}

/** Posts one command; resolves the service's data (empty when the terminal could not be reached). */
export function JT808Common(envelope: TerminalCommandEnvelope): Promise<any> {
  return $post(VITE_JTBASE_URL + '/forward/distribute/device/command', envelope)
}

/** Text flag byte of message 0x8300 from the chosen types (0 urgent, 2 display, 3 TTS, 4). */
export function encodeTextInfo(types: readonly (number | string)[]): number {
  const set = new Set((types ?? []).map((t) => Number(t)))
  let flag = 0
  if (set.has(0)) flag |= 1 << 1
  if (set.has(2)) flag |= 1 << 2
  if (set.has(3)) flag |= 1 << 3
  if (set.has(4)) flag |= 1 << 4
  return flag
}

/** Alarm types of message 0x8203 and the bit each confirms. */
const ALARM_BITS: Record<string, number> = { '1': 0, '3': 3, '20': 20, '21': 21, '22': 22, '27': 27, '28': 28 }

/** Wraps a value into a signed integer of the given width (two's complement). */
export function toJavaInt(value: number, bits: number): number {
  const m = 2 ** bits
  let v = ((Math.trunc(value) % m) + m) % m
  if (v >= m / 2) v -= m
  return v
}

/** The alarm-confirmation word: only the bit of the type set; 0 for an unknown type. */
export function encodeManualProcessing(type: string): number {
  const bit = Object.prototype.hasOwnProperty.call(ALARM_BITS, String(type)) ? ALARM_BITS[String(type)] : -1
  return toJavaInt(bit < 0 ? 0 : 2 ** bit, 32)
}
