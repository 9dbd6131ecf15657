/**
 * What a production build installs in place of the simulated devices: nothing. Builds with
 * VITE_SIMULATED=1 (the sandbox) resolve this module to ./sim instead, so the simulation is in
 * the entry and installed before the app's first line runs, without a chunk to fetch first.
 */
export function installSimulatedDevices(): void {}
