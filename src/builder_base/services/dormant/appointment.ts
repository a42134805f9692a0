import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { Cubit } from '../../../toolkit/state/cubit';
import { ValueRecord } from '../../../toolkit/state/value_equality';

/** The booking feature's holders; no screen of this app uses them. */
export class AppointmentState extends ValueRecord {
  constructor(readonly appointments: readonly unknown[] = []) {
    super();
  }

  get props() {
    return [this.appointments];
  }
}

export class GlobalAppointmentCubit extends Cubit<AppointmentState> {
  constructor() {
    super(new AppointmentState());
  }
}

export class AppointmentRepository {
  readonly cache = new Map<string, unknown>();
  readonly bookingConfig = { enabled: false, remindersEnabled: false, serviceUrl: '', apiKey: '' } as const;
  private readonly opened: Promise<unknown>;

  /** Starts opening the preference store without waiting for it. */
  constructor(preferences: PreferencesStore) {
    this.opened = Promise.resolve()
      .then(() => preferences.open())
      .catch(() => undefined);
  }

  get ready(): Promise<unknown> {
    return this.opened;
  }
}
