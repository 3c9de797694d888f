// Snowflake ids: time-ordered 64-bit ids made on the device, as decimal text.
// (time since the epoch << 22) | (data center << 17) | (machine << 12) | sequence.
// Generators with the same data-center and machine ids share one clock and sequence state,
// so ids made anywhere in the app never collide, however many generators callers create.

interface GeneratorState {
  sequence: number
  lastTimestamp: number
}

const states = new Map<string, GeneratorState>()

export interface ParsedSnowflakeId {
  id: string
  timestamp: number
  dataCenterId: number
  machineId: number
  sequence: number
  datetime: string
}

export class SnowflakeId {
  readonly dataCenterIdBits = 5
  readonly machineIdBits = 5
  readonly sequenceBits = 12
  readonly maxDataCenterId = 31
  readonly maxMachineId = 31
  readonly maxSequence = 4095
  readonly machineIdShift = 12
  readonly dataCenterIdShift = 17
  readonly timestampShift = 22
  readonly dataCenterId: number
  readonly machineId: number
  readonly epoch = 1288834974657
  private readonly state: GeneratorState

  constructor(dataCenterId = 27, machineId = 16) {
    const inRange = (v: number, max: number) => Number.isInteger(v) && v >= 0 && v <= max
    if (!inRange(dataCenterId, this.maxDataCenterId)) throw new Error(`数据中心ID必须在0-${this.maxDataCenterId}之间`)
    if (!inRange(machineId, this.maxMachineId)) throw new Error(`机器ID必须在0-${this.maxMachineId}之间`)
    this.dataCenterId = dataCenterId
    this.machineId = machineId
    const key = `${dataCenterId}:${machineId}`
    let s = states.get(key)
    if (!s) {
      s = { sequence: 0, lastTimestamp: -1 }
      states.set(key, s)
    }
    this.state = s
  }

  get sequence(): number {
    return this.state.sequence
  }

  get lastTimestamp(): number {
    return this.state.lastTimestamp
  }

  /**
   * The next id. While the clock stands behind the last id's millisecond (put back by the
   * user or the network), ids carry on from that millisecond, so they stay unique and
   * increasing; when its 4096 ids are spent, the next millisecond is taken without waiting.
   */
  nextId(): string {
    const s = this.state
    let now = this.getCurrentTimestamp()
    if (now <= s.lastTimestamp) {
      s.sequence = (s.sequence + 1) & this.maxSequence
      if (s.sequence === 0) now = now === s.lastTimestamp ? this.waitNextMillis(s.lastTimestamp) : s.lastTimestamp + 1
      else now = s.lastTimestamp
    } else {
      s.sequence = 0
    }
    s.lastTimestamp = now
    return this.assembleId(now).toString()
  }

  assembleId(timestamp: number): bigint {
    return (
      ((BigInt(timestamp) - BigInt(this.epoch)) << BigInt(this.timestampShift)) |
      (BigInt(this.dataCenterId) << BigInt(this.dataCenterIdShift)) |
      (BigInt(this.machineId) << BigInt(this.machineIdShift)) |
      BigInt(this.state.sequence)
    )
  }

  /** Spins on the clock until it passes `lastTimestamp`. */
  waitNextMillis(lastTimestamp: number): number {
    let t = this.getCurrentTimestamp()
    while (t <= lastTimestamp) t = this.getCurrentTimestamp()
    return t
  }

  getCurrentTimestamp(): number {
    return Date.now()
  }

  parseId(id: string | number | bigint): ParsedSnowflakeId {
    const v = BigInt(id)
    const timestamp = Number((v >> BigInt(this.timestampShift)) + BigInt(this.epoch))
    return {
      id: v.toString(),
      timestamp,
      dataCenterId: Number((v >> BigInt(this.dataCenterIdShift)) & BigInt(this.maxDataCenterId)),
      machineId: Number((v >> BigInt(this.machineIdShift)) & BigInt(this.maxMachineId)),
      sequence: Number(v & BigInt(this.maxSequence)),
      datetime: new Date(timestamp).toISOString(),
    }
  }

  generateBatch(count = 10): string[] {
    const out: string[] = []
    for (let i = 0; i < count; i++) out.push(this.nextId())
    return out
  }
}

/** The app's generator (default data-center and machine ids). */
export const snowflakeId = new SnowflakeId()

export function nextSnowflakeId(): string {
  return snowflakeId.nextId()
}
