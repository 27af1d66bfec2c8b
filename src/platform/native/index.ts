// Simulated phone capabilities. Each one is a small interface with a browser implementation
// and a test control (see simulation.ts).
export * from './simulation'
