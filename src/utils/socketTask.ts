// Command-socket client of the monitoring pages. (Filled by the monitoring work.)
export const socketTask = {
  connectSocket(_eventName: string): void {},
  clearSocketTask(): void {},
  reConnectSocket(): void {},
}
