// The playback tab's map: the track map with the moving vehicle, its speed and its play state.
import { TrackMap, type TrackMapCallbacks } from './trackMap'
import { renderMapUtils } from './trackUtils'
import type { PlayerOptions, VehicleTrackPlayer } from './trackPlayer'

export interface PlaybackCallbacks extends TrackMapCallbacks {
  changeTimes?(index: number): void
}

export class PlaybackMap extends TrackMap {
  /**
   * Kept here and not only in the player, so a speed chosen before a player exists, or before it
   * is replaced, is applied in `onPlayer`.
   */
  private multiplier: unknown = 1
  /** The last progress index forwarded to the tab. */
  trackPlayerIndex = 0
  private plateText: unknown = ''

  constructor(
    el: HTMLElement,
    readonly playback: PlaybackCallbacks,
  ) {
    super(el, playback)
  }

  override async dataChange(record: Parameters<TrackMap['dataChange']>[0]): Promise<void> {
    // Set before the base class handles the record, so that player options built during that call
    // already carry the new plate.
    this.plateText = record?.plate
    return super.dataChange(record)
  }

  protected override playerOptions(): Partial<PlayerOptions> {
    return { markerIcon: renderMapUtils.createCarIcon(this.L, this.car), markerPlate: renderMapUtils.createCarPlate(this.L, this.plateText) }
  }

  protected override onPlayer(player: VehicleTrackPlayer): void {
    this.trackPlayerIndex = 0
    player.setSpeed(this.multiplier)
    player.on('progress', (i) => {
      // the passed line's length, readable on the map element
      this.el.dataset.passed = String(player.passed?.count ?? 0)
      // Progress can repeat an index, and the tab hears only of changes. The passed length above
      // is written first because it is refreshed even when the index stays the same.
      if (i === this.trackPlayerIndex) return
      this.trackPlayerIndex = i
      this.playback.changeTimes?.(i)
    })
  }

  speedChange(value: unknown): void {
    this.multiplier = value
    this.player?.setSpeed(value)
  }

  async playChange(value: unknown): Promise<void> {
    await this.ready
    const player = this.player
    if (!player) return
    player.setSpeed(this.multiplier)
    // Starts for 1 or '1' and pauses for anything else. An index of 0 starts from 1, while a track
    // paused at index 7 goes on from 7.
    if (Number(value) === 1) player.start(renderMapUtils.isEmpty(this.trackPlayerIndex) || this.trackPlayerIndex === 0 ? 1 : this.trackPlayerIndex)
    else player.pause()
  }
}
