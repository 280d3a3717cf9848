import type { AddressInfo } from 'node:net';
import { baseUrlOf } from '../../contracts/server-address';
export { baseUrlOf } from '../../contracts/server-address';
import { buildSimulator, SimulatorApp } from './app';
import { SimulatorControl } from './control/simulator-control';
import { SimulatorOptions } from './options';

export { buildSimulator } from './app';
export type { SimulatorApp } from './app';
export type { EmergencyInput, SimulatorControl } from './control/simulator-control';
export type { EndpointName, FaultSpec } from './faults/fault-registry';
export { DEFAULTS, TEST_CREDENTIALS, TEST_SITE_GUID } from './options';
export type { SimulatorOptions, StartPoint } from './options';
export { simulatorSettings } from './settings';
export { accountUserId } from './model/timeline';
export type { SimulationState } from './simulation';
export type { TeamPassages, TruePassage } from './control/team-passages';

export interface RunningSimulator {
  /** Where the simulator answers, ending in "/". */
  baseUrl: string;
  control: SimulatorControl;
  /** The bearer token of the HTTP control interface (when `control` is on). */
  controlToken: string;
  app: SimulatorApp;
  close(): Promise<void>;
}

/**
 * Starts the simulator in-process and listens (port 0, a free one, unless `port` is given).
 * Documents carry the real address.
 */
export async function startSimulator(
  options: SimulatorOptions = {},
  defaultPort = 0,
): Promise<RunningSimulator> {
  const app = await buildSimulator(options, defaultPort);
  const { host, port } = app.simulation.options;
  await app.listen({ host, port });
  const baseUrl = options.publicBaseUrl ?? baseUrlOf(app.server.address() as AddressInfo);
  app.simulation.setBaseUrl(baseUrl);
  return {
    baseUrl,
    control: app.control,
    controlToken: app.controlToken,
    app,
    close: () => app.close(),
  };
}
