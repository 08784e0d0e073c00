import { loadTeamsSdk } from '../teamsSdk';

/** The settings of a configurable tab that Teams keeps. */
export interface TabSettings {
  entityId: string;
  contentUrl: string;
  suggestedDisplayName: string;
}

export interface TabSaveEvent {
  notifySuccess(): void;
}

/**
 * The configurable-tab operations the picker needs. None returns anything to
 * wait for: the calls take effect in the order they were made.
 */
export interface TeamsTab {
  initialize(): void;
  registerOnSaveHandler(handler: (event: TabSaveEvent) => void): void;
  setValidityState(valid: boolean): void;
  setSettings(settings: TabSettings): void;
}

type Sdk = Awaited<ReturnType<typeof loadTeamsSdk>>;

/**
 * The tab over the Teams SDK. The SDK loads on first use, and its settings
 * calls throw until its initialisation has completed (outside a Teams host it
 * never does), so every call waits for that, in order: each is chained on the
 * one initialised SDK, and a save event's success is chained behind the
 * settings that its handler set.
 */
export function createTeamsTab(load: () => Promise<Sdk> = loadTeamsSdk): TeamsTab {
  let ready: Promise<Sdk> | undefined;
  const sdk = () =>
    (ready ??= load().then(async (teams) => {
      await teams.app.initialize();
      return teams;
    }));
  // without an initialised SDK (outside a Teams host) the calls are dropped:
  // the failed initialisation has been reported once
  const later = (call: (teams: Sdk) => void) => {
    sdk().then(
      (teams) => {
        try {
          call(teams);
        } catch (error) {
          console.warn('Teams tab call failed', error);
        }
      },
      () => undefined,
    );
  };
  return {
    initialize() {
      sdk().catch((error: unknown) => console.warn('Teams SDK not initialised', error));
    },
    registerOnSaveHandler(handler) {
      later((teams) =>
        teams.settings.registerOnSaveHandler((event) =>
          handler({ notifySuccess: () => later(() => event.notifySuccess()) }),
        ),
      );
    },
    setValidityState(valid) {
      later((teams) => teams.settings.setValidityState(valid));
    },
    setSettings(settings) {
      later((teams) => teams.settings.setSettings(settings));
    },
  };
}

/** A tab link: the content server's address itself, or a path, query or fragment under it. */
export function isContentLink(text: string, base: string): boolean {
  if (text === base) return true;
  return ['/', '?', '#'].some((next) => text.startsWith(base + next));
}
