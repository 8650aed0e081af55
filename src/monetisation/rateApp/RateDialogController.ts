// The rate-dialog facility: its counters in the settings store under one key
// prefix, the conditions that must all hold, and the answers to the dialog.
import { booleanText, integerText, readBoolean, readInteger } from '@/platform/settingsStore/types';
import type { SettingsStore } from '@/platform/settingsStore/types';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RateValues {
  /** Earliest moment the dialog may open, milliseconds since the epoch. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** Stored values as read; an absent minimum date is for the conditions to fill in. */
export type StoredRateValues = Omit<RateValues, 'minimumDate'> & { readonly minimumDate: number | undefined };

export interface RateCondition {
  /** At initialisation, before the launch is counted. */
  initialize?(values: StoredRateValues, now: number): StoredRateValues;
  isMet(values: RateValues, now: number): boolean;
  /** The user asked to be reminded later. */
  onLater?(values: RateValues, now: number): RateValues;
}

export function minimumDaysCondition(minDays: number, remindDays: number): RateCondition {
  return {
    initialize: (values, now) => (values.minimumDate === undefined ? { ...values, minimumDate: now + minDays * DAY_MS } : values),
    isMet: (values, now) => now >= values.minimumDate,
    onLater: (values, now) => ({ ...values, minimumDate: now + remindDays * DAY_MS }),
  };
}

export function minimumLaunchesCondition(minLaunches: number): RateCondition {
  return { isMet: (values) => values.launches >= minLaunches };
}

export const doNotOpenAgainCondition: RateCondition = { isMet: (values) => !values.doNotOpenAgain };

export interface RateDialogControllerOptions {
  readonly prefix: string;
  readonly storeId: string;
  readonly conditions: readonly RateCondition[];
  readonly store: SettingsStore;
  readonly now: () => number;
}

export class RateDialogController {
  private values: RateValues | null = null;

  constructor(private readonly options: RateDialogControllerOptions) {}

  get storeId(): string {
    return this.options.storeId;
  }

  private key(name: string): string {
    return `${this.options.prefix}${name}`;
  }

  /** Reads the stored values, counts this start and writes all three back. */
  async initialize(): Promise<void> {
    const { store, now } = this.options;
    let stored: StoredRateValues = {
      minimumDate: await readInteger(store, this.key('minimumDate')),
      launches: (await readInteger(store, this.key('launches'))) ?? 0,
      doNotOpenAgain: (await readBoolean(store, this.key('doNotOpenAgain'))) ?? false,
    };
    const at = now();
    for (const condition of this.options.conditions) stored = condition.initialize?.(stored, at) ?? stored;
    await this.save({ ...stored, minimumDate: stored.minimumDate ?? at, launches: stored.launches + 1 });
  }

  /** All conditions hold; false before initialisation has finished. */
  shouldOpenDialog(): boolean {
    const values = this.values;
    if (!values) return false;
    const at = this.options.now();
    return this.options.conditions.every((c) => c.isMet(values, at));
  }

  /** "Maybe later", or the dialog dismissed. */
  async later(): Promise<void> {
    let values = this.current();
    const at = this.options.now();
    for (const condition of this.options.conditions) values = condition.onLater?.(values, at) ?? values;
    await this.save(values);
  }

  /** "Rate" or "No thanks": never again. */
  async doNotOpenAgain(): Promise<void> {
    await this.save({ ...this.current(), doNotOpenAgain: true });
  }

  private current(): RateValues {
    if (!this.values) throw new Error('The rate dialog has not been initialised');
    return this.values;
  }

  private async save(values: RateValues): Promise<void> {
    // Kept in memory first, so the answer holds for this run even if the write fails.
    this.values = values;
    await this.options.store.setItems([
      [this.key('minimumDate'), integerText(values.minimumDate)],
      [this.key('launches'), integerText(values.launches)],
      [this.key('doNotOpenAgain'), booleanText(values.doNotOpenAgain)],
    ]);
  }
}
