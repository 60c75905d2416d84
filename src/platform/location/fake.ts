// A location service for component tests: the service switch, the permission and the user's
// answers to the two platform dialogs are state; fixes are delivered by the test.
import type {
  LocationPermission,
  LocationService,
  LocationSettings,
  Position,
  Subscription,
} from './types';

export type { LocationPermission, LocationService, Position } from './types';

export interface FakeLocationSetup {
  serviceOn?: boolean;
  /** Whether the user switches the service on when asked. */
  userEnablesService?: boolean;
  permission?: LocationPermission;
  /** What the user answers to the permission dialog. */
  userAnswer?: LocationPermission;
  /** The first fix; an Error makes reading it fail. */
  firstFix?: Position | Error;
}

export class FakeLocation implements LocationService {
  serviceOn: boolean;
  permission: LocationPermission;
  settings: LocationSettings | null = null;
  /** The platform dialogs shown, in order. */
  readonly dialogs: ('service' | 'permission')[] = [];
  private listeners = new Set<(p: Position) => void>();
  private pendingFix: { resolve(p: Position): void; reject(e: Error): void } | null = null;

  constructor(private setup: FakeLocationSetup = {}) {
    this.serviceOn = setup.serviceOn ?? true;
    this.permission = setup.permission ?? 'granted';
  }

  async serviceEnabled() {
    return this.serviceOn;
  }
  async requestService() {
    this.dialogs.push('service');
    if (this.setup.userEnablesService) this.serviceOn = true;
    return this.serviceOn;
  }
  async hasPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.dialogs.push('permission');
    this.permission = this.setup.userAnswer ?? 'denied';
    return this.permission;
  }
  async changeSettings(settings: LocationSettings) {
    this.settings = settings;
  }
  getLocation(): Promise<Position> {
    if (this.permission === 'denied' || this.permission === 'deniedForever' || !this.serviceOn) {
      return Promise.reject(new Error('no permission to read the position'));
    }
    const fix = this.setup.firstFix;
    if (fix instanceof Error) return Promise.reject(fix);
    if (fix) return Promise.resolve(fix);
    // No fix given: the test delivers it with giveFirstFix.
    return new Promise((resolve, reject) => (this.pendingFix = { resolve, reject }));
  }
  giveFirstFix(position: Position | Error) {
    const pending = this.pendingFix;
    this.pendingFix = null;
    if (!pending) throw new Error('nobody asked for a fix');
    if (position instanceof Error) pending.reject(position);
    else pending.resolve(position);
  }
  onLocationChanged(listener: (p: Position) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  get subscribers() {
    return this.listeners.size;
  }
  /** Delivers a position update to every subscriber. */
  move(position: Position) {
    for (const l of this.listeners) l(position);
  }
}

let current = new FakeLocation();

/** The service the app sees in tests; each test installs its own. */
export const locationService: LocationService = new Proxy({} as LocationService, {
  get: (_, key: keyof LocationService) => {
    const value = current[key];
    return typeof value === 'function' ? value.bind(current) : value;
  },
});

export function installFakeLocation(setup?: FakeLocationSetup): FakeLocation {
  current = new FakeLocation(setup);
  return current;
}
