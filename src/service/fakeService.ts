// The service for component tests, as the app's reachability meets it: whether it answers is
// state a test sets, the probe asks that state, and a cut or return is told as a request's
// outcome would tell it.
import { noteOutcome, resetReachability, setServiceProbe } from './reachability';

export interface FakeService {
  readonly answering: boolean;
  /** A request finds no service. */
  cut(): void;
  /** A request gets a reply: the service is back. */
  restore(): void;
  /** The service answers again, unknown to the app until a request or the probe asks. */
  comeBack(): void;
  /** How many times the probe asked. */
  readonly probes: number;
}

export function installFakeService(answering = true): FakeService {
  const state = { answering, probes: 0 };
  setServiceProbe(async () => {
    state.probes++;
    return state.answering ? 'reply' : 'unreached';
  });
  // A fresh start: whatever the last test left, the service answers or not from here.
  resetReachability();
  noteOutcome(answering ? 'reply' : 'unreached');
  return {
    get answering() {
      return state.answering;
    },
    get probes() {
      return state.probes;
    },
    cut() {
      state.answering = false;
      noteOutcome('unreached');
    },
    comeBack() {
      state.answering = true;
    },
    restore() {
      state.answering = true;
      noteOutcome('reply');
    },
  };
}
