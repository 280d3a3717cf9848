import type { EmergencyMessageDocument } from '../../../contracts/proxy-api';
import { Simulation, SimulationState } from '../simulation';
import { FaultSpec } from '../faults/fault-registry';
import { TeamPassages, teamPassages } from './team-passages';

export interface EmergencyInput {
  Title?: string;
  Message: string;
}

/** What tests and demos steer the simulator with, in-process or over /_control/. */
export interface SimulatorControl {
  setEmergency(message: EmergencyInput): void;
  clearEmergency(): void;
  /**
   * Makes an endpoint (by its `EndpointName`, or any path prefix) misbehave for `times` requests
   * or until cleared.
   */
  fault(target: string, fault: FaultSpec): void;
  /** Clears the fault of one target, or all faults. */
  clearFaults(target?: string): void;
  faults(): { target: string; spec: FaultSpec; remaining: number | null }[];
  /** Sets the race clock to race seconds since the start of the prologue. */
  setClock(raceSeconds: number): void;
  advance(raceSeconds: number): void;
  /** Moves the race clock to a stage (index 0..7) and a point through it (0..1). */
  jump(stageIndex: number, progress?: number): void;
  pause(): void;
  resume(): void;
  /** Clock back to its start, no emergency message, no faults. */
  reset(): void;
  state(): SimulationState;
  /**
   * When each team truly reached each named point and the finish of a stage (index 0..7, by
   * default the current one), as far as the race clock has got.
   */
  passages(stageIndex?: number): TeamPassages[];
}

export function createControl(simulation: Simulation): SimulatorControl {
  return {
    setEmergency(message) {
      if (
        typeof message?.Message !== 'string' ||
        (message.Title !== undefined && typeof message.Title !== 'string')
      ) {
        throw new TypeError('an emergency message needs a Message text and an optional Title text');
      }
      const document: EmergencyMessageDocument = { Message: message.Message };
      if (message.Title !== undefined) document.Title = message.Title;
      simulation.setEmergency(document);
    },
    clearEmergency: () => simulation.clearEmergency(),
    fault: (target, fault) => simulation.faults.add(target, fault),
    clearFaults: (target) => simulation.faults.clear(target),
    faults: () => simulation.faults.list(),
    setClock: (raceSeconds) => simulation.clock.set(raceSeconds),
    advance: (raceSeconds) => simulation.clock.advance(raceSeconds),
    jump: (stageIndex, progress = 0) =>
      simulation.clock.set(simulation.race.raceSecondsAt(stageIndex, progress)),
    pause: () => simulation.clock.pause(),
    resume: () => simulation.clock.resume(),
    reset: () => simulation.reset(),
    state: () => simulation.state(),
    passages: (stageIndex = simulation.position().stageIndex) =>
      teamPassages(simulation, stageIndex),
  };
}
