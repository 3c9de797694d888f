// Test hooks: the local-data view, the widget harness and the bench loaders. The production
// build resolves this module to src/noTestHooks.ts, so none of it ships.
import { installDiagnostics } from './utils/diagnostics'
import { installWidgetHarness } from './components/widgetHarness'

export function installTestHooks(): void {
  installDiagnostics()
  installWidgetHarness()
  // Render modules for the benches, loaded only when asked for.
  ;(window as unknown as { __render: unknown }).__render = { liveMap: () => import('@/render/map/liveMap'), markers: () => import('@/render/map/markers'), vehicleCanvas: () => import('@/render/map/vehicleCanvas') }
  ;(window as unknown as { __features: unknown }).__features = { conversations: () => import('@/features/chat/conversations') }
}
