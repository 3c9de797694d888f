// Shared dictionaries: business error messages and the app's tables.
export * from './errors'
export * from './tables'
export * from './identity'
