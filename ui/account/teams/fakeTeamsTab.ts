import type { TabSaveEvent, TabSettings, TeamsTab } from './teamsTab';

export type TeamsCall =
  | ['initialize']
  | ['registerOnSaveHandler']
  | ['setValidityState', boolean]
  | ['setSettings', TabSettings]
  | ['notifySuccess'];

/** A Teams tab for tests: it records every call and saves on demand. */
export class FakeTeamsTab implements TeamsTab {
  readonly calls: TeamsCall[] = [];
  private handler: ((event: TabSaveEvent) => void) | undefined;

  initialize(): void {
    this.calls.push(['initialize']);
  }

  registerOnSaveHandler(handler: (event: TabSaveEvent) => void): void {
    this.calls.push(['registerOnSaveHandler']);
    this.handler = handler;
  }

  setValidityState(valid: boolean): void {
    this.calls.push(['setValidityState', valid]);
  }

  setSettings(settings: TabSettings): void {
    this.calls.push(['setSettings', settings]);
  }

  /** The user saves the tab's settings in Teams. */
  save(): void {
    if (!this.handler) throw new Error('no save handler registered');
    this.handler({ notifySuccess: () => this.calls.push(['notifySuccess']) });
  }

  /** The validities reported so far, in order. */
  get validities(): boolean[] {
    return this.calls.flatMap((call) => (call[0] === 'setValidityState' ? [call[1]] : []));
  }
}
